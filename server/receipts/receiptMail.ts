import { ratingText } from '../../src/rides/feedback';
import type { Receipt } from '../../src/rides/receipt';
import type { Mail } from '../mail/mailer';

// The service is in New York: a mailed receipt tells its time there, and says so.
const RIDE_DATE = new Intl.DateTimeFormat('en-US', {
  timeZone: 'America/New_York',
  weekday: 'short',
  month: 'short',
  day: 'numeric',
  year: 'numeric',
  hour: 'numeric',
  minute: '2-digit',
  timeZoneName: 'short',
});
const SUBJECT_DATE = new Intl.DateTimeFormat('en-US', {
  timeZone: 'America/New_York',
  month: 'short',
  day: 'numeric',
  year: 'numeric',
});

function formatted(format: Intl.DateTimeFormat, iso: string): string {
  const time = Date.parse(iso);
  return Number.isNaN(time) ? iso : format.format(time);
}

/**
 * A stored text as one line of the mail: its line breaks and other control characters become a
 * space, so that no text (a comment of several lines, a place stored before texts were checked)
 * can add lines that read as the receipt's own.
 */
function oneLine(text: string): string {
  return text.replace(/\s*[\u0000-\u001f\u007f-\u009f\u2028\u2029]+\s*/gu, ' ').trim();
}

/** The receipt as a plain-text mail to the rider. */
export function receiptMail(receipt: Receipt, recipient: string): Mail {
  const driverLines = receipt.driver
    ? [
        `Driver: ${oneLine(receipt.driver.name)}`,
        ...(receipt.driver.vehicle ? [`Vehicle: ${oneLine(receipt.driver.vehicle)}`] : []),
      ]
    : [];
  const ratingLines = receipt.rating
    ? [ratingText(receipt.rating), ...(receipt.rating.comment ? [`“${oneLine(receipt.rating.comment)}”`] : [])]
    : [];
  const body = [
    `${receipt.serviceName} receipt`,
    `Ride ${receipt.rideId}`,
    '',
    `Date: ${formatted(RIDE_DATE, receipt.rideDate)}`,
    `From: ${oneLine(receipt.pickup)}`,
    `To: ${oneLine(receipt.dropoff)}`,
    ...driverLines,
    ...ratingLines,
    '',
    ...receipt.lines,
    '',
    `Thank you for riding with ${receipt.serviceName}.`,
  ].join('\n');
  return {
    recipient,
    subject: `Your ${receipt.serviceName} receipt for ${formatted(SUBJECT_DATE, receipt.rideDate)}`,
    body,
  };
}
