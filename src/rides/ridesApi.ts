import { api, UnexpectedResponseError } from '../api/client';
import { readRide, readRideList } from './readRide';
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
