import type { FareBreakdown } from '../rules/fares';
import type { Ride } from './ride';

/** A fare change that waits for the rider's answer: the fare agreed so far and the one proposed. */
export type FareQuestion = {
  agreedFare: number;
  agreedBreakdown: FareBreakdown | null;
  proposedFare: number;
  /** When the office stops waiting (ms since the epoch), or null when the ride does not say. */
  answerBy: number | null;
};

/** The ride's waiting fare change; null when none waits or the ride does not carry the agreed fare. */
export function fareQuestionOf(ride: Ride): FareQuestion | null {
  if (ride.status !== 'awaiting_eta_approval') return null;
  const { previousFare, previousFareBreakdown, fareAnswerBy } = ride;
  if (typeof previousFare !== 'number' || !Number.isFinite(previousFare)) return null;
  const answerBy = typeof fareAnswerBy === 'string' ? Date.parse(fareAnswerBy) : NaN;
  return {
    agreedFare: previousFare,
    agreedBreakdown: previousFareBreakdown ?? null,
    proposedFare: ride.lockedFare,
    answerBy: Number.isFinite(answerBy) ? answerBy : null,
  };
}

/** The fare the rider has agreed to: a proposed fare counts only once approved. */
export function agreedFare(ride: Ride): number {
  return fareQuestionOf(ride)?.agreedFare ?? ride.lockedFare;
}

/** The breakdown of the agreed fare, as the price lines show it. */
export function agreedBreakdown(ride: Ride): FareBreakdown | null | undefined {
  const question = fareQuestionOf(ride);
  return question ? question.agreedBreakdown : ride.lockedFareBreakdown;
}
