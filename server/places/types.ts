export type PlaceKind =
  | 'airport'
  | 'terminal'
  | 'station'
  | 'hotel'
  | 'landmark'
  | 'neighborhood'
  | 'town'
  | 'zip'
  | 'intersection'
  | 'address'
  /** A street as a whole, at one point along it: where it is asked for is only approximate. */
  | 'street';

/** One entry of the bundled gazetteer, or a street address placed on its streets. */
export interface GazetteerPlace {
  placeId: string;
  kind: PlaceKind;
  /** The place's own name: matched before anything else. */
  name: string;
  /** Other names riders type for it (codes, old names). */
  aliases: string[];
  /** Address line below the name: street, town, state. */
  locality: string;
  /** The full address text: name and locality. */
  formatted: string;
  lat: number;
  lng: number;
}

/** The place record the app receives and sends back with a booking. */
export interface RidePlaceRecord {
  placeId: string;
  name: string;
  formatted: string;
  lat: number;
  lng: number;
  /** The point stands for an area or a whole street: the driver asks where exactly. */
  approximate?: true;
  /** An airport or one of its terminals: where a flight number belongs. */
  airport?: true;
}

/** Kinds whose one point only stands for a larger whole: a street, a town, a neighbourhood, a ZIP code. */
const APPROXIMATE_KINDS: ReadonlySet<PlaceKind> = new Set(['street', 'town', 'neighborhood', 'zip']);

export function isApproximate(place: GazetteerPlace): boolean {
  return APPROXIMATE_KINDS.has(place.kind);
}

export function toRidePlace(place: GazetteerPlace): RidePlaceRecord {
  return {
    placeId: place.placeId,
    name: place.name,
    formatted: place.formatted,
    lat: place.lat,
    lng: place.lng,
    ...(isApproximate(place) ? { approximate: true as const } : {}),
    ...(place.kind === 'airport' || place.kind === 'terminal' ? { airport: true as const } : {}),
  };
}
