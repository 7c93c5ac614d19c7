import type { DeliveredFile } from './deliverFileTypes';

export type { DeliveredFile } from './deliverFileTypes';

const DOWNLOAD_GRACE_MS = 60_000;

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
  // Some browsers read the file only after the click has been handled, and fail the download when
  // its address is gone by then; a minute is long past that, and the file is a few hundred bytes.
  setTimeout(() => URL.revokeObjectURL(address), DOWNLOAD_GRACE_MS);
}
