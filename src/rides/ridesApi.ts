import { api, UnexpectedResponseError } from '../api/client';
import { isRecord } from '../rules/json';
import { readRide, readRideList } from './readRide';
import type { ProblemKind } from '../rules/feedback';
import { readReceipt, type Receipt } from './receipt';
import type { Ride } from './ride';

function rideFrom(body: unknown): Ride {
  const ride = readRide(body);
  if (!ride) throw new UnexpectedResponseError();
  return ride;
}

function ridePath(rideId: string, action = ''): string {
  return `/api/rides/${encodeURIComponent(rideId)}${action}`;
}

function postAction(rideId: string, action: string, payload?: object): Promise<Ride> {
  const body = payload === undefined ? undefined : JSON.stringify(payload);
  return api(ridePath(rideId, action), { method: 'POST', body }).then(rideFrom);
}

/** The rider's rides in the server's order. */
export function fetchRides(): Promise<Ride[]> {
  return api('/api/rides').then(readRideList);
}

export function fetchRide(rideId: string): Promise<Ride> {
  return api(ridePath(rideId)).then(rideFrom);
}

export function cancelRide(rideId: string): Promise<Ride> {
  return postAction(rideId, '/cancel');
}

/** `amount` in US dollars, already rounded to cents. */
export function addTip(rideId: string, amount: number): Promise<Ride> {
  return postAction(rideId, '/tip', { amount });
}

export function answerEtaApproval(rideId: string, approved: boolean): Promise<Ride> {
  return postAction(rideId, '/approve-eta', { approved });
}

/** The receipt of a completed ride. */
export async function fetchReceipt(rideId: string): Promise<Receipt> {
  const receipt = readReceipt(await api(ridePath(rideId, '/receipt')));
  if (!receipt) throw new UnexpectedResponseError();
  return receipt;
}

/** Mails the receipt to the rider; answers the address it went to. */
export async function emailReceipt(rideId: string): Promise<string> {
  const body = await api(ridePath(rideId, '/receipt/email'), { method: 'POST' });
  if (!isRecord(body) || typeof body.sentTo !== 'string') throw new UnexpectedResponseError();
  return body.sentTo;
}

/**
 * Makes (or finds) the ride's share link; answers it with the ride, now marked as shared.
 * `showArrival` lets followers see during the trip when it gets to the destination.
 */
export async function shareRide(rideId: string, showArrival: boolean): Promise<{ url: string; ride: Ride }> {
  const body = await api(ridePath(rideId, '/share'), {
    method: 'POST',
    body: JSON.stringify({ showArrival }),
  });
  if (!isRecord(body) || typeof body.url !== 'string' || body.url === '') throw new UnexpectedResponseError();
  return { url: body.url, ride: rideFrom(body.ride) };
}

export function stopSharingRide(rideId: string): Promise<Ride> {
  return api(ridePath(rideId, '/share'), { method: 'DELETE' }).then(rideFrom);
}

/** The rider's stars (1 to 5) and optional words for the driver of a completed ride. */
export function rateDriver(rideId: string, stars: number, comment: string): Promise<Ride> {
  return postAction(rideId, '/rating', { stars, comment });
}

/** Sends the office a report of a problem with the ride. */
export async function reportProblem(rideId: string, kind: ProblemKind, details: string): Promise<void> {
  await api(ridePath(rideId, '/problems'), { method: 'POST', body: JSON.stringify({ kind, details }) });
}
