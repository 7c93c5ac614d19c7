import type { PrintableDocument } from './printDocumentTypes';

export type { PrintableDocument } from './printDocumentTypes';

const PRINTED_CLASS = 'printed-document';

// While the print dialog is open the page prints only the document: the app around it, dark and
// made for a screen, stays off the paper.
const PRINT_RULES = `
html, body { background: #fff !important; height: auto !important; overflow: visible !important; }
body > *:not(.${PRINTED_CLASS}) { display: none !important; }
.${PRINTED_CLASS} { display: block !important; }
`;

/** The rules of a flat style sheet (no nested blocks), one by one. */
function cssRules(css: string): string[] {
  return css
    .split('}')
    .map((rule) => rule.trim())
    .filter((rule) => rule !== '')
    .map((rule) => `${rule} }`);
}

/** Opens the browser's print dialog on the page, where "Save as PDF" is one of the printers. */
export async function saveAsPdf(document: PrintableDocument): Promise<void> {
  // A dialog that closed without telling leaves its document behind: it goes now.
  window.document
    .querySelectorAll(`.${PRINTED_CLASS}, style[data-printed-document]`)
    .forEach((left) => left.remove());
  // The page's policy lets in no inline styles: the sheet starts empty and takes its rules through
  // the style sheet API, as the app's own styles do.
  const style = window.document.createElement('style');
  style.media = 'print';
  style.dataset.printedDocument = '';
  const printed = window.document.createElement('div');
  printed.className = PRINTED_CLASS;
  // Out of sight on the screen; the print rules show it on paper.
  printed.style.display = 'none';
  printed.innerHTML = document.bodyHtml;
  window.document.head.append(style);
  for (const rule of cssRules(PRINT_RULES + document.css))
    style.sheet?.insertRule(rule, style.sheet.cssRules.length);
  window.document.body.append(printed);

  const previousTitle = window.document.title;
  // Browsers offer the page's title as the PDF's file name.
  window.document.title = document.title;
  const cleanUp = () => {
    window.removeEventListener('afterprint', cleanUp);
    window.document.title = previousTitle;
    style.remove();
    printed.remove();
  };
  window.addEventListener('afterprint', cleanUp);
  window.print();
}
