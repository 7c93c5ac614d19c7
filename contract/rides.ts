import { Type, type Static } from '@sinclair/typebox';

import { PROBLEM_KINDS } from '../src/rules/feedback';
import { endpoint, ErrorBody, NoContent } from './endpoint';
import { Ride } from './ride';

// The rider's rides and what the rider does with one: cancel it, tip, answer a fare change,
// rate the driver, report a problem.

export const RideParams = Type.Object({ id: Type.String() });

const TIP_REFUSAL = 'Please enter a tip greater than $0.';
const FARE_ANSWER_REFUSAL = 'Please answer the fare change with approve or decline.';
const STARS_REFUSAL = 'Please choose from 1 to 5 stars.';
const PROBLEM_KIND_REFUSAL = 'Please choose what the problem is about.';

/** The refusals of an action on one of the rider's rides: signed out, not theirs, or bad input. */
const rideRefusals = { 401: ErrorBody, 404: ErrorBody } as const;

/** A change to a ride that cannot be saved for the moment (a full disk). */
const notSaved = { 503: ErrorBody } as const;

/** A change that the ride's state may refuse (409): the ride as changed, or why not. */
const rideChangeAnswers = {
  200: Ride,
  400: ErrorBody,
  ...rideRefusals,
  409: ErrorBody,
  ...notSaved,
} as const;

export const listRides = endpoint({
  method: 'GET',
  path: '/api/rides',
  summary: "The rider's rides: those to come first, soonest pickup on top, then finished ones, latest on top",
  rider: true,
  responses: { 200: Type.Array(Ride), 304: NoContent, 401: ErrorBody },
});

export const getRide = endpoint({
  method: 'GET',
  path: '/api/rides/:id',
  summary: 'One of the rider’s rides',
  rider: true,
  params: RideParams,
  responses: { 200: Ride, ...rideRefusals },
});

export const cancelRide = endpoint({
  method: 'POST',
  path: '/api/rides/:id/cancel',
  summary: 'Cancels a ride that is not under way yet',
  rider: true,
  params: RideParams,
  responses: { 200: Ride, ...rideRefusals, 409: ErrorBody, ...notSaved },
});

export const TipBody = Type.Object(
  /** US dollars; rounded to cents, more than $0 and at most twice the fare. */
  { amount: Type.Number({ errorMessage: TIP_REFUSAL }) },
  { errorMessage: TIP_REFUSAL },
);
export type TipBody = Static<typeof TipBody>;

export const addTip = endpoint({
  method: 'POST',
  path: '/api/rides/:id/tip',
  summary: 'Adds a tip to a completed ride, once',
  rider: true,
  params: RideParams,
  body: TipBody,
  responses: rideChangeAnswers,
});

export const FareAnswerBody = Type.Object(
  { approved: Type.Boolean({ errorMessage: FARE_ANSWER_REFUSAL }) },
  { errorMessage: FARE_ANSWER_REFUSAL },
);
export type FareAnswerBody = Static<typeof FareAnswerBody>;

export const answerFareChange = endpoint({
  method: 'POST',
  path: '/api/rides/:id/approve-eta',
  summary: 'Approves or declines the fare change that waits for the rider',
  rider: true,
  params: RideParams,
  body: FareAnswerBody,
  responses: rideChangeAnswers,
});

export const RatingBody = Type.Object(
  {
    stars: Type.Integer({ minimum: 1, maximum: 5, errorMessage: STARS_REFUSAL }),
    /** Words for the driver, at most 500 characters once trimmed. */
    comment: Type.Optional(
      Type.Union([Type.String(), Type.Null()], { errorMessage: 'A comment must be text' }),
    ),
  },
  { errorMessage: STARS_REFUSAL },
);
export type RatingBody = Static<typeof RatingBody>;

export const rateRide = endpoint({
  method: 'POST',
  path: '/api/rides/:id/rating',
  summary: 'Rates the driver of a completed ride, once',
  rider: true,
  params: RideParams,
  body: RatingBody,
  responses: rideChangeAnswers,
});

/** What a problem report is about. */
const problemKind = (options?: { errorMessage: string }) =>
  Type.Union(
    PROBLEM_KINDS.map(({ key }) => Type.Literal(key)),
    options,
  );

export const ProblemBody = Type.Object(
  {
    kind: problemKind({ errorMessage: PROBLEM_KIND_REFUSAL }),
    /** What happened, at most 1000 characters once trimmed; required. */
    details: Type.Optional(
      Type.Union([Type.String(), Type.Null()], { errorMessage: 'The description must be text' }),
    ),
  },
  { errorMessage: PROBLEM_KIND_REFUSAL },
);
export type ProblemBody = Static<typeof ProblemBody>;

export const ProblemReport = Type.Object(
  {
    id: Type.String(),
    rideId: Type.String(),
    kind: problemKind(),
    createdAt: Type.String(),
  },
  { additionalProperties: true },
);
export type ProblemReport = Static<typeof ProblemReport>;

export const reportProblem = endpoint({
  method: 'POST',
  path: '/api/rides/:id/problems',
  summary: 'Sends the office a report of a problem with the ride',
  rider: true,
  params: RideParams,
  body: ProblemBody,
  responses: { 201: ProblemReport, 400: ErrorBody, ...rideRefusals, 429: ErrorBody, 503: ErrorBody },
});
