import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import type { DeliveredFile } from './deliverFileTypes';

export type { DeliveredFile } from './deliverFileTypes';

/** Writes the file to the app's cache and hands it to the share sheet, from where a calendar or mail app takes it. */
export async function deliverFile({ name, mimeType, uti, text, title }: DeliveredFile): Promise<void> {
  if (!(await Sharing.isAvailableAsync())) throw new Error('This phone cannot hand files to other apps.');
  const file = new File(Paths.cache, name);
  file.create({ overwrite: true });
  file.write(text);
  await Sharing.shareAsync(file.uri, { mimeType, UTI: uti, dialogTitle: title });
}
