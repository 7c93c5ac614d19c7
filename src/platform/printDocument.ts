import * as Print from 'expo-print';
import * as Sharing from 'expo-sharing';

import { escapeHtml } from '../rules/html';
import type { PrintableDocument } from './printDocumentTypes';

export type { PrintableDocument } from './printDocumentTypes';

/** The page as a whole HTML document, for the printer or the PDF file. */
export function standaloneHtml(document: PrintableDocument): string {
  return (
    `<!doctype html><html lang="en"><head><meta charset="utf-8">` +
    `<meta name="viewport" content="width=device-width, initial-scale=1">` +
    `<title>${escapeHtml(document.title)}</title><style>${document.css}</style></head>` +
    `<body>${document.bodyHtml}</body></html>`
  );
}

/**
 * Makes a PDF of the page and hands it to the share sheet, from where the rider saves or sends
 * it. A phone that cannot share files gets the system print dialog, which also saves a PDF.
 */
export async function saveAsPdf(document: PrintableDocument): Promise<void> {
  const html = standaloneHtml(document);
  if (!(await Sharing.isAvailableAsync())) {
    await Print.printAsync({ html });
    return;
  }
  const { uri } = await Print.printToFileAsync({ html });
  await Sharing.shareAsync(uri, {
    mimeType: 'application/pdf',
    UTI: 'com.adobe.pdf',
    dialogTitle: document.title,
  });
}
