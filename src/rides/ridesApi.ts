import { call } from '../api/call';
import { withContract } from '../api/contract';
import type { ProblemKind } from '../rules/feedback';
import type { Receipt } from './receipt';
import type { Ride } from './ride';

const ofRide = (rideId: string) => ({ params: { id: rideId } });

/** The rider's rides in the server's order. */
export function fetchRides(): Promise<Ride[]> {
  return withContract(({ listRides }) => call(listRides));
}

export function fetchRide(rideId: string): Promise<Ride> {
  return withContract(({ getRide }) => call(getRide, ofRide(rideId)));
}

export function cancelRide(rideId: string): Promise<Ride> {
  return withContract(({ cancelRide }) => call(cancelRide, ofRide(rideId)));
}

/** `amount` in US dollars, already rounded to cents. */
export function addTip(rideId: string, amount: number): Promise<Ride> {
  return withContract(({ addTip }) => call(addTip, { ...ofRide(rideId), body: { amount } }));
}

export function answerEtaApproval(rideId: string, approved: boolean): Promise<Ride> {
  return withContract(({ answerFareChange }) =>
    call(answerFareChange, { ...ofRide(rideId), body: { approved } }),
  );
}

/** The receipt of a completed ride. */
export function fetchReceipt(rideId: string): Promise<Receipt> {
  return withContract(({ getReceipt }) => call(getReceipt, ofRide(rideId)));
}

/** Mails the receipt to the rider; answers the address it went to. */
export function emailReceipt(rideId: string): Promise<string> {
  return withContract(async ({ emailReceipt }) => (await call(emailReceipt, ofRide(rideId))).sentTo);
}

/**
 * Makes (or finds) the ride's share link; answers it with the ride, now marked as shared.
 * `showArrival` lets followers see during the trip when it gets to the destination.
 */
export function shareRide(rideId: string, showArrival: boolean): Promise<{ url: string; ride: Ride }> {
  return withContract(async ({ shareRide }) => {
    const { url, ride } = await call(shareRide, { ...ofRide(rideId), body: { showArrival } });
    return { url, ride };
  });
}

export function stopSharingRide(rideId: string): Promise<Ride> {
  return withContract(({ stopSharingRide }) => call(stopSharingRide, ofRide(rideId)));
}

/** The rider's stars (1 to 5) and optional words for the driver of a completed ride. */
export function rateDriver(rideId: string, stars: number, comment: string): Promise<Ride> {
  return withContract(({ rateRide }) => call(rateRide, { ...ofRide(rideId), body: { stars, comment } }));
}

/** Sends the office a report of a problem with the ride. */
export function reportProblem(rideId: string, kind: ProblemKind, details: string): Promise<void> {
  return withContract(async ({ reportProblem }) => {
    await call(reportProblem, { ...ofRide(rideId), body: { kind, details } });
  });
}
