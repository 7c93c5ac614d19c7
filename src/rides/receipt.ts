import type { RideRating } from '../rules/feedback';

/**
 * The receipt of a completed ride as the server issues it. `lines` are the fare's receipt lines
 * in order, from the base fare to the amount paid, written with their amounts.
 */
export type Receipt = {
  rideId: string;
  serviceName: string;
  /** The pickup time, ISO 8601 in UTC. */
  rideDate: string;
  pickup: string;
  dropoff: string;
  driver: { name: string; vehicle: string } | null;
  /** The rider's rating of the driver, once given. */
  rating: RideRating | null;
  lines: string[];
  /** US dollars: the trip's total, the tip (0 for none) and the two together. */
  total: number;
  tipAmount: number;
  amountPaid: number;
};

/** A receipt line as its label and its amount: "Trip total: $43.17" gives "Trip total" and "$43.17". */
export function splitReceiptLine(line: string): { label: string; amount: string } {
  const at = line.lastIndexOf(': ');
  return at < 0 ? { label: line, amount: '' } : { label: line.slice(0, at), amount: line.slice(at + 2) };
}

/** The lines that sum the receipt up, shown heavier. */
export function isTotalLine(line: string): boolean {
  return line.startsWith('Trip total:') || line.startsWith('Amount paid:');
}
