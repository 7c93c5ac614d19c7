import type { LatLng } from '../routing/geo';
import type { GazetteerPlace } from './types';

/** A house number as typed: "350" (value 350), or the Queens form "136-20" (value 136, hyphenated). */
export interface HouseNumber {
  value: number;
  hyphenated: boolean;
}

/**
 * The words of a town that may follow a street name in a typed address: its own words
 * ("hoboken"), words that go with any town of it (the state, the country), and the state's name,
 * which only counts together with the town's own words ("Main St, Flushing, New York"): on its
 * own, "New York" names the city.
 */
export interface TownWords {
  own: ReadonlySet<string>;
  general: ReadonlySet<string>;
  stateNames: ReadonlySet<string>;
}

/**
 * A street that house numbers can be placed on. `variants` are the token lists a rider may type
 * for it (see `tokenize`), `display` the name shown in the address, `town` the locality line
 * after it. `locate` answers the point of a house number, or null where the street has no such
 * number or its place is not known. `street` is the street as a whole, offered instead of a
 * number that cannot be placed; streets whose numbers all follow a rule have none.
 */
export interface StreetModel {
  display: string;
  variants: string[][];
  town: string;
  townWords: TownWords;
  locate(houseNumber: HouseNumber): LatLng | null;
  street: GazetteerPlace | null;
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
