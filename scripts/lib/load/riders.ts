// Riders of the load benchmark, as the app behaves: sign in, quote a trip, book it, follow the
// ride on one realtime connection and reload the ride and the ride list every 5 seconds. When
// all riding, each rider books its next ride as soon as one is over, and quotes meanwhile.
import type { Socket } from 'socket.io-client';
import { monitorEventLoopDelay } from 'node:perf_hooks';

import { io } from 'socket.io-client';

import { haversineMiles } from '../../../server/routing/geo';
import { requestFrom } from '../loopbackRequest';
import type { RiderPlan, RiderSamples } from './protocol';

const POLL_MS = 5000;
/** Past the booking rule's 15 minutes, so that dispatch opens soon after booking. */
const PICKUP_AHEAD_MS = 15.5 * 60_000;
const MAX_FAILURES_KEPT = 5;
/** A rider who is all riding quotes a trip this often besides, as one planning the next does. */
const QUOTE_EVERY_MS = 10_000;
/** A ride not over this long after its booking counts as stuck. */
const RIDE_GIVE_UP_MS = 180_000;
const TIMER_RESOLUTION_MS = 10;

function sleepUntil(at: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, Math.max(0, at - Date.now())));
}

class Rider {
  private headers: Record<string, string> = { 'content-type': 'application/json' };

  constructor(
    private readonly plan: RiderPlan,
    private readonly samples: RiderSamples,
  ) {}

  private fail(what: string, error: unknown): void {
    this.samples.errors += 1;
    if (this.samples.failures.length < MAX_FAILURES_KEPT) {
      this.samples.failures.push(`${what}: ${error instanceof Error ? error.message : String(error)}`);
    }
  }

  /** One call, timed from sending to the last byte of the answer; a failure is thrown. */
  private async call(into: number[], method: 'GET' | 'POST', path: string, body?: object): Promise<string> {
    const started = performance.now();
    const res = await fetch(`${this.plan.base}${path}`, {
      method,
      headers: this.headers,
      ...(body ? { body: JSON.stringify(body) } : {}),
    });
    const text = await res.text();
    into.push(performance.now() - started);
    if (!res.ok)
      throw new Error(
        `${method} ${path.split('/').slice(0, 3).join('/')} answered ${res.status}: ${text.slice(0, 120)}`,
      );
    return text;
  }

  private async callJson<T>(into: number[], method: 'POST', path: string, body: object): Promise<T> {
    return JSON.parse(await this.call(into, method, path, body)) as T;
  }

  /** A trip between two of the plan's places a mile or more apart, picked by `n`. */
  private trip(n: number) {
    const { places } = this.plan;
    const pickup = places[n % places.length];
    let dropoff = (n % places.length) + 1 + ((n * 7) % (places.length - 1));
    while (haversineMiles(pickup, places[dropoff % places.length]) < 1) dropoff += 1;
    return {
      tripType: 'point_to_point',
      category: ['econom', 'lux', 'lux_suv'][n % 3],
      pickup,
      dropoff: places[dropoff % places.length],
    };
  }

  /** Rides one ride after another until the plan's end, with quotes now and then besides. */
  async rideContinuously(accessToken: string, index: number, startAt: number): Promise<void> {
    await sleepUntil(startAt);
    const { samples, plan } = this;
    this.headers = { ...this.headers, authorization: `Bearer ${accessToken}` };
    const followed: RiderSamples['followed'][number] = { arrivals: [], joinedAt: {} };
    samples.followed.push(followed);
    let current: { rideId: string; lastStatus: string; over: () => void } | null = null;
    const socket = io(plan.base, {
      transports: ['websocket', 'polling'],
      forceNew: true,
      auth: { token: accessToken },
    });
    socket.on('connect', () => {
      if (current) socket.emit('join:ride', current.rideId);
    });
    socket.on('connect_error', (error) => this.fail('realtime', error));
    socket.on('driver:location', (position: { at: string }) =>
      samples.positionAge.push(Date.now() - Date.parse(position.at)),
    );
    socket.on('ride:update', (ride: { id: string; status: string }) => {
      if (!current || ride.id !== current.rideId || ride.status === current.lastStatus) return;
      current.lastStatus = ride.status;
      followed.arrivals.push([ride.id, ride.status, Date.now()]);
      if (ride.status === 'completed' || ride.status === 'cancelled') current.over();
    });
    let quotes = index;
    const quoting = setInterval(() => {
      quotes += 1;
      void this.call(samples.quote, 'POST', '/api/rides/quote', this.trip(quotes)).catch((error) =>
        this.fail('quote', error),
      );
    }, QUOTE_EVERY_MS);
    for (let n = index; Date.now() < plan.endAt; n += 1) {
      try {
        const trip = this.trip(n);
        await this.call(samples.quote, 'POST', '/api/rides/quote', trip);
        const booked = await this.callJson<{ ride: { id: string } }>(
          samples.book,
          'POST',
          '/api/rides/book',
          {
            ...trip,
            scheduledAt: new Date(Date.now() + PICKUP_AHEAD_MS).toISOString(),
          },
        );
        const rideId = booked.ride.id;
        const over = new Promise<void>((resolve) => {
          current = { rideId, lastStatus: 'scheduled', over: resolve };
        });
        await this.joinRide(socket, rideId, followed);
        await this.followUntil(over, rideId, Math.min(plan.endAt, Date.now() + RIDE_GIVE_UP_MS));
      } catch (error) {
        this.fail('ride', error);
        await sleepUntil(Date.now() + POLL_MS);
      }
    }
    clearInterval(quoting);
    socket.close();
  }

  private async joinRide(
    socket: Socket,
    rideId: string,
    followed: RiderSamples['followed'][number],
  ): Promise<void> {
    if (!socket.connected) await new Promise<void>((resolve) => socket.once('connect', () => resolve()));
    else socket.emit('join:ride', rideId);
    followed.joinedAt[rideId] = Date.now();
  }

  /** Reloads the ride every 5 seconds, as its detail screen does, until it is over or `until`. */
  private async followUntil(over: Promise<void>, rideId: string, until: number): Promise<void> {
    let done = false;
    void over.then(() => {
      done = true;
    });
    for (let next = Date.now() + POLL_MS; !done && Date.now() < until; next += POLL_MS) {
      await Promise.race([over, sleepUntil(Math.min(next, until))]);
      if (done || Date.now() >= until) break;
      await this.call(this.samples.getRide, 'GET', `/api/rides/${rideId}`).catch((error) =>
        this.fail('GET ride', error),
      );
    }
    if (!done && until < this.plan.endAt)
      throw new Error(`ride ${rideId} was not over after ${RIDE_GIVE_UP_MS / 1000} s`);
  }

  /** Signs in from `address`, timed as `call` times its calls; answers the access token. */
  private async signIn(email: string, address: string): Promise<string> {
    const answer = await requestFrom(address, `${this.plan.base}/api/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email, password: this.plan.password }),
    });
    this.samples.login.push(answer.ms);
    if (answer.status !== 200)
      throw new Error(`POST /api/auth answered ${answer.status}: ${answer.text.slice(0, 120)}`);
    return (JSON.parse(answer.text) as { accessToken: string }).accessToken;
  }

  async run(email: string, address: string, index: number, startAt: number): Promise<void> {
    await sleepUntil(startAt);
    const { samples, plan } = this;
    let rideId: string;
    try {
      const accessToken = await this.signIn(email, address);
      this.headers = { ...this.headers, authorization: `Bearer ${accessToken}` };
      const trip = this.trip(index);
      await this.call(samples.quote, 'POST', '/api/rides/quote', trip);
      const scheduledAt = new Date(Date.now() + PICKUP_AHEAD_MS).toISOString();
      const booked = await this.callJson<{ ride: { id: string } }>(samples.book, 'POST', '/api/rides/book', {
        ...trip,
        scheduledAt,
      });
      rideId = booked.ride.id;
    } catch (error) {
      this.fail('booking', error);
      return;
    }

    const socket = io(plan.base, {
      transports: ['websocket', 'polling'],
      forceNew: true,
      auth: { token: this.headers.authorization.slice('Bearer '.length) },
    });
    socket.on('connect', () => socket.emit('join:ride', rideId));
    socket.on('connect_error', (error) => this.fail('realtime', error));
    let updates = 0;
    socket.on('ride:update', (ride: { updatedAt: string }) => {
      updates += 1;
      samples.fanOut.push(Date.now() - Date.parse(ride.updatedAt));
    });
    socket.on('driver:location', (position: { at: string }) =>
      samples.positionAge.push(Date.now() - Date.parse(position.at)),
    );
    for (let next = Date.now() + POLL_MS; next < plan.endAt; next += POLL_MS) {
      await sleepUntil(next);
      await Promise.all([
        this.call(samples.getRide, 'GET', `/api/rides/${rideId}`).catch((error) =>
          this.fail('GET ride', error),
        ),
        this.call(samples.getRides, 'GET', '/api/rides').catch((error) => this.fail('GET rides', error)),
      ]);
    }
    socket.close();
    // The ride moves on within seconds of its booking: a rider who heard nothing missed it all.
    if (updates === 0) this.fail('realtime', new Error('no ride:update reached the rider'));
  }
}

async function runRiders(plan: RiderPlan): Promise<RiderSamples> {
  const samples: RiderSamples = {
    login: [],
    quote: [],
    book: [],
    getRide: [],
    getRides: [],
    fanOut: [],
    positionAge: [],
    errors: 0,
    failures: [],
    loopDelayP99Ms: 0,
    followed: [],
  };
  const delay = monitorEventLoopDelay({ resolution: TIMER_RESOLUTION_MS });
  delay.enable();
  await Promise.all(
    plan.riders.map(({ email, accessToken, startAt, address }, index) => {
      const rider = new Rider(plan, samples);
      return plan.mode === 'all-riding' && accessToken
        ? rider.rideContinuously(accessToken, index, startAt)
        : rider.run(email, address, index, startAt);
    }),
  );
  delay.disable();
  // The histogram holds the timer's whole period; its lateness is what lies beyond it.
  samples.loopDelayP99Ms = delay.percentile(99) / 1e6 - TIMER_RESOLUTION_MS;
  return samples;
}

process.once('message', (plan: RiderPlan) => {
  void runRiders(plan).then((samples) => process.send?.(samples, () => process.exit(0)));
});
