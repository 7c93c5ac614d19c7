import type { LatLng } from '../routing/geo';

/**
 * A street that house numbers can be placed on. `variants` are the token lists a rider may type
 * for it (see `tokenize`), `display` the name shown in the address, `town` the locality line
 * after it. `locate` answers the point of a house number, or null where the street has no such
 * number.
 */
export interface StreetModel {
  display: string;
  variants: string[][];
  town: string;
  /** Words of the town that may follow the street name in a typed address. */
  townWords: ReadonlySet<string>;
  locate(houseNumber: number): LatLng | null;
}

/** A value read off a piecewise linear table of (number, value) rows sorted by number. */
export function interpolate(rows: readonly (readonly [number, number])[], at: number): number | null {
  if (rows.length === 0 || at < rows[0][0] || at > rows[rows.length - 1][0]) return null;
  for (let i = 1; i < rows.length; i += 1) {
    const [fromAt, fromValue] = rows[i - 1];
    const [toAt, toValue] = rows[i];
    if (at <= toAt) return fromValue + ((at - fromAt) / (toAt - fromAt)) * (toValue - fromValue);
  }
  return rows[rows.length - 1][1];
}
