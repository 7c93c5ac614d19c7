import type { DeliveredFile } from './deliverFileTypes';

export type { DeliveredFile } from './deliverFileTypes';

/** Downloads the file under its name; the browser or the system opens it with its app. */
export async function deliverFile({ name, mimeType, text }: DeliveredFile): Promise<void> {
  const address = URL.createObjectURL(new Blob([text], { type: `${mimeType};charset=utf-8` }));
  const link = document.createElement('a');
  link.href = address;
  link.download = name;
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
  // The download has its own copy once the click is handled.
  setTimeout(() => URL.revokeObjectURL(address), 0);
}
