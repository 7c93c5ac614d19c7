import type { PrintableDocument } from '../platform/printDocumentTypes';
import { escapeHtml } from '../rules/html';
import { ratingText } from '../rules/feedback';
import { isTotalLine, splitReceiptLine, type Receipt } from './receipt';

// The receipt as a page to print or to keep as a PDF: black on white, one column, the amounts
// aligned on the right. Every text from the receipt is escaped before it goes into the markup,
// and the styles are flat rules in the style sheet, none in the markup.

const CSS = `
.receipt-doc { font-family: -apple-system, "Segoe UI", Roboto, Helvetica, Arial, sans-serif; color: #000;
  background: #fff; max-width: 560px; margin: 0 auto; padding: 24px; font-size: 14px; line-height: 1.45; }
.receipt-doc h1 { font-size: 22px; margin: 0; }
.receipt-doc .muted { color: #555; margin: 2px 0 0; }
.receipt-doc h2 { font-size: 13px; text-transform: uppercase; letter-spacing: 1px; color: #555;
  margin: 20px 0 6px; }
.receipt-doc p { margin: 2px 0; }
.receipt-doc table { width: 100%; border-collapse: collapse; }
.receipt-doc td { padding: 4px 0; border-bottom: 1px solid #ddd; }
.receipt-doc td.amount { text-align: right; white-space: nowrap; }
.receipt-doc tr.total td { font-weight: bold; border-bottom: 2px solid #000; }
`;

function lineRow(line: string): string {
  const { label, amount } = splitReceiptLine(line);
  const rowClass = isTotalLine(line) ? ' class="total"' : '';
  return `<tr${rowClass}><td>${escapeHtml(label)}</td><td class="amount">${escapeHtml(amount)}</td></tr>`;
}

/** The receipt's page; `rideDate` is the ride's date as the screen shows it. */
export function receiptDocument(receipt: Receipt, rideDate: string): PrintableDocument {
  const driver = receipt.driver
    ? `<h2>Driver</h2><p>${escapeHtml(receipt.driver.name)}</p>` +
      (receipt.driver.vehicle ? `<p>${escapeHtml(receipt.driver.vehicle)}</p>` : '')
    : '';
  const rating = receipt.rating
    ? `<p>${escapeHtml(ratingText(receipt.rating))}</p>` +
      (receipt.rating.comment ? `<p class="muted">${escapeHtml(receipt.rating.comment)}</p>` : '')
    : '';
  const bodyHtml =
    `<div class="receipt-doc">` +
    `<h1>${escapeHtml(receipt.serviceName)}</h1>` +
    `<p class="muted">Receipt · Ride ${escapeHtml(receipt.rideId)}</p>` +
    `<h2>Date</h2><p>${escapeHtml(rideDate)}</p>` +
    `<h2>Route</h2><p>${escapeHtml(receipt.pickup)}</p><p>to ${escapeHtml(receipt.dropoff)}</p>` +
    driver +
    rating +
    `<h2>Fare</h2><table>${receipt.lines.map(lineRow).join('')}</table>` +
    `</div>`;
  return { title: `${receipt.serviceName} receipt`, css: CSS, bodyHtml };
}
