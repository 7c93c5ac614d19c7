import { ratingText } from '../../src/rules';
import type { Receipt } from '../../contract/receipts';
import type { Mail } from '../mail/mail';
import { oneLine } from '../mail/mailText';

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

/** The receipt as a plain-text mail to the rider. */
export function receiptMail(receipt: Receipt, recipient: string): Mail {
  const driverLines = receipt.driver
    ? [
        `Driver: ${oneLine(receipt.driver.name)}`,
        ...(receipt.driver.vehicle ? [`Vehicle: ${oneLine(receipt.driver.vehicle)}`] : []),
      ]
    : [];
  const ratingLines = receipt.rating
    ? [
        ratingText(receipt.rating),
        ...(receipt.rating.comment ? [`“${oneLine(receipt.rating.comment)}”`] : []),
      ]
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
