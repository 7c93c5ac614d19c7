/** A small text file for the rider to keep or open with another app. */
export type DeliveredFile = {
  name: string;
  mimeType: string;
  /** Apple's type identifier of the format, for the iOS share sheet. */
  uti: string;
  text: string;
  /** What the share sheet says it is for. */
  title: string;
};
