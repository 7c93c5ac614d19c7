import { Type, type Static } from '@sinclair/typebox';

// The ride as the server keeps it and sends it. The server carries every field of a stored ride
// along untouched, so the records below admit fields beyond the ones named; the app reads the
// optional ones defensively.

const Nullable = <T extends Parameters<typeof Type.Union>[0][number]>(schema: T) =>
  Type.Union([schema, Type.Null()]);

/** A point in decimal degrees. */
export const LatLng = Type.Object({ lat: Type.Number(), lng: Type.Number() }, { additionalProperties: true });
export type LatLng = Static<typeof LatLng>;

/** A place as the booking sent it. */
export const RidePlace = Type.Object(
  {
    /** The place search's id of the place, when it came from a suggestion. */
    placeId: Type.Optional(Type.String()),
    /** A landmark's or business's own name. */
    name: Type.Optional(Type.String()),
    formatted: Type.String(),
    lat: Type.Number(),
    lng: Type.Number(),
    /** The point stands for an area or a whole street, so the driver asks where exactly. */
    approximate: Type.Optional(Type.Boolean()),
    /** Set by the place search on an airport or one of its terminals. */
    airport: Type.Optional(Type.Boolean()),
  },
  { additionalProperties: true },
);
export type RidePlace = Static<typeof RidePlace>;

export const AssignedDriver = Type.Object(
  {
    name: Type.String(),
    licensePlate: Type.Optional(Nullable(Type.String())),
    /** A path on this server (`/api/drivers/…/photo`) or, as answered, an address the client can load. */
    photoUrl: Type.Optional(Nullable(Type.String())),
    carBrand: Type.Optional(Nullable(Type.String())),
    carModel: Type.Optional(Nullable(Type.String())),
    carColor: Type.Optional(Nullable(Type.String())),
    rating: Type.Optional(Nullable(Type.Number())),
  },
  { additionalProperties: true },
);
export type AssignedDriver = Static<typeof AssignedDriver>;

export const TollCharge = Type.Object(
  { id: Type.String(), name: Type.String(), amount: Type.Number() },
  { additionalProperties: true },
);

/** The taxes and fees on a fare's subtotal. */
export const FareCharges = Type.Object(
  {
    serviceFee: Type.Number(),
    cityTax: Type.Number(),
    blackCarFund: Type.Number(),
    nycSurcharge: Type.Number(),
    govFee: Type.Number(),
    totalCharges: Type.Number(),
  },
  { additionalProperties: true },
);

/** How a fare is made up; the amounts are US dollars. */
export const FareBreakdown = Type.Object(
  {
    baseFare: Type.Number(),
    mileageCharge: Type.Number(),
    timeCharge: Type.Number(),
    hourlyCharge: Type.Optional(Type.Number()),
    subtotal: Type.Number(),
    charges: FareCharges,
    total: Type.Number(),
    distanceMiles: Type.Number(),
    durationMinutes: Type.Number(),
    tolls: Type.Optional(Type.Array(TollCharge)),
    tollTotal: Type.Optional(Type.Number()),
  },
  { additionalProperties: true },
);
export type FareBreakdown = Static<typeof FareBreakdown>;

export const TripType = Type.Union([
  Type.Literal('point_to_point'),
  Type.Literal('airport'),
  Type.Literal('hourly'),
]);
export type TripType = Static<typeof TripType>;

export const ServiceCategory = Type.Union([
  Type.Literal('econom'),
  Type.Literal('lux'),
  Type.Literal('lux_suv'),
]);

/** The rider's rating of the driver, given once the ride was completed. */
export const RideRating = Type.Object({
  stars: Type.Integer({ minimum: 1, maximum: 5 }),
  comment: Nullable(Type.String()),
});
export type RideRating = Static<typeof RideRating>;

export const Ride = Type.Object(
  {
    id: Type.String({ minLength: 1 }),
    // A status the app does not know yet still arrives and is handled as "any other".
    status: Type.String(),
    /** ISO 8601; the booking sends it in UTC. */
    scheduledAt: Type.String(),
    pickup: RidePlace,
    /** For an hourly ride, the pickup place again. */
    dropoff: RidePlace,
    tripType: TripType,
    category: ServiceCategory,
    note: Type.Optional(Nullable(Type.String())),
    /** Airport transfers: the flight, as "B6 1234". */
    flightNumber: Type.Optional(Nullable(Type.String())),
    /** Hourly rides: how many hours were booked. */
    durationHours: Type.Optional(Nullable(Type.Number())),
    vehicleNumber: Type.Optional(Nullable(Type.String())),
    /**
     * What the rider pays, before any tip, in US dollars; while a fare change waits, the proposed
     * fare. This server always writes a number; the app shows whatever comes (an amount it cannot
     * read shows as none), so the check lets any value through.
     */
    lockedFare: Type.Unsafe<number>(
      Type.Unknown({ description: 'US dollars, a number from this server; the app shows whatever comes' }),
    ),
    lockedFareBreakdown: Type.Optional(Nullable(FareBreakdown)),
    /** While a fare change waits for the rider: the fare agreed so far, and its breakdown. */
    previousFare: Type.Optional(Nullable(Type.Number())),
    previousFareBreakdown: Type.Optional(Nullable(FareBreakdown)),
    /** While a fare change waits: when the office stops waiting and keeps the fare agreed so far. */
    fareAnswerBy: Type.Optional(Nullable(Type.String())),
    tipAmount: Type.Optional(Nullable(Type.Number())),
    assignedDriver: Type.Optional(Nullable(AssignedDriver)),
    /** For the driver's realtime room. */
    driverId: Type.Optional(Nullable(Type.String())),
    driverLocation: Type.Optional(Nullable(LatLng)),
    riderNotice: Type.Optional(Nullable(Type.String())),
    /** Set while the ride has a share link. */
    sharing: Type.Optional(Type.Boolean()),
    /** Set while the share link lets followers see when the trip arrives. */
    shareArrival: Type.Optional(Type.Boolean()),
    rating: Type.Optional(Nullable(RideRating)),
    createdAt: Type.Optional(Type.String()),
    updatedAt: Type.Optional(Type.String()),
    /** When the ride was completed or cancelled; rides that ended before this was kept lack it. */
    endedAt: Type.Optional(Nullable(Type.String())),
  },
  { additionalProperties: true },
);
export type Ride = Static<typeof Ride>;
