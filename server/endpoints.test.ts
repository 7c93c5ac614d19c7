/** @jest-environment node */
import { Type } from '@sinclair/typebox';
import Fastify, { type FastifyInstance } from 'fastify';

import { endpoint, ErrorBody } from '../contract/endpoint';
import type { RunningServer } from './app';
import { ajvOptions, serve } from './endpoints';
import { bookTestRide } from './fleet/testRides';
import { installErrorHandling } from './http';
import { signedInRider, startTestServer } from './testing';

/**
 * The schema places refusal texts at each level the formatter reads: on a field, on the object
 * around a field, for one rule of a field only, and nowhere.
 */
const Trip = Type.Object(
  {
    pickup: Type.Object(
      {
        formatted: Type.String({ errorMessage: 'Please enter the pickup address.' }),
        lat: Type.Number(),
      },
      { errorMessage: 'Please choose a pickup place.' },
    ),
    passengers: Type.Integer({ minimum: 1 }),
    note: Type.Optional(Type.String({ maxLength: 10, errorMessage: { type: 'A note must be text' } })),
  },
  { additionalProperties: true },
);

/**
 * The answer schema names only `passengers`, while the handler below returns more, so a serializer
 * that followed the schema would drop fields.
 */
const echoTrip = endpoint({
  method: 'POST',
  path: '/trip',
  summary: 'Answers the trip it was sent, with a field of its own',
  body: Trip,
  responses: { 200: Type.Object({ passengers: Type.Integer() }), 400: ErrorBody },
});

describe('an endpoint’s schemas at the door', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    // Ajv must learn the `errorMessage` keyword before a route compiles its schemas, and Fastify's
    // own defaults would convert types.
    app = Fastify({ ajv: ajvOptions });
    installErrorHandling(app);
    // The endpoint asks for no rider, so the route works here without the hooks of
    // `installEndpoints`.
    serve(app, echoTrip, async (request) => ({ ...request.body, answeredBy: 'server' }));
    await app.ready();
  });
  afterAll(() => app.close());

  const post = (payload: unknown) =>
    app.inject({
      method: 'POST',
      url: '/trip',
      payload: JSON.stringify(payload),
      headers: { 'content-type': 'application/json' },
    });
  // A valid pickup: each case spoils one thing about it or about the rest, so that a single rule
  // decides the text.
  const pickup = { formatted: '350 5th Ave', lat: 40.7 };

  // Where a text is missing, the next source answers. A wrong `lat` has none and takes that of
  // `pickup`; 'a long note' has 11 characters against a limit of 10, but the note's text covers
  // only its type, so the general wording is used.
  it.each([
    [
      'a field with its own text',
      { pickup: { ...pickup, formatted: 7 }, passengers: 1 },
      'Please enter the pickup address.',
    ],
    [
      'a missing field with its own text',
      { pickup: { lat: 40.7 }, passengers: 1 },
      'Please enter the pickup address.',
    ],
    [
      'a field inside a node with a text',
      { pickup: { ...pickup, lat: '40.7' }, passengers: 1 },
      'Please choose a pickup place.',
    ],
    [
      'the node with the text itself',
      { pickup: 'Empire State', passengers: 1 },
      'Please choose a pickup place.',
    ],
    ['a field with a text for its type, of the wrong type', { pickup, passengers: 1, note: 7 }, 'A note must be text'],
    [
      'a field with a text for its type, breaking another rule',
      { pickup, passengers: 1, note: 'a long note' },
      'note must NOT have more than 10 characters',
    ],
    ['a field without any text around it', { pickup, passengers: 0 }, 'passengers must be >= 1'],
    ['a missing field without any text', { pickup }, 'passengers is required'],
    ['a body that is no object', [pickup], 'Request must be object'],
  ])('refuses %s with 400 and that text', async (_case, payload, error) => {
    const res = await post(payload);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ error });
  });

  it('hands the handler the body as it came, and answers whatever the handler returns', async () => {
    // `placeId` and `extra` are in no schema, so they show that unknown properties reach the
    // handler at both depths.
    const sent = { pickup: { ...pickup, placeId: 'esb' }, passengers: 2, extra: { kept: true } };
    const res = await post(sent);
    expect(res.statusCode).toBe(200);
    // Comparing the raw text also catches a changed order of fields, which comparing parsed
    // objects would miss.
    expect(res.body).toBe(JSON.stringify({ ...sent, answeredBy: 'server' }));
  });

  it('converts nothing: a number or a boolean sent as text is refused, not read', async () => {
    // With conversion, '2' would become 2 and pass the minimum of 1.
    expect((await post({ pickup, passengers: '2' })).json()).toEqual({ error: 'passengers must be integer' });
  });
});

describe('the rider hook and the own-ride guard', () => {
  let server: RunningServer;
  beforeEach(async () => {
    server = await startTestServer();
  });
  afterEach(() => server.close());

  it('answer a signed-out request and another rider’s ride before the body is looked at', async () => {
    const owner = await signedInRider(server);
    const other = await signedInRider(server);
    const ride = bookTestRide(server, owner.id);
    const approve = (headers: Record<string, string>, approved: unknown) =>
      server.app.inject({
        method: 'POST',
        url: `/api/rides/${ride.id}/approve-eta`,
        headers,
        payload: { approved },
      });

    // 'yes' breaks the body's schema in both of these requests, yet they get the refusals of the
    // session and of the ride: those hooks run before validation.
    expect((await approve({}, 'yes')).statusCode).toBe(401);
    expect((await approve(other.auth, 'yes')).json()).toEqual({ error: 'Ride not found' });
    // Text is never taken for a boolean.
    const refused = await approve(owner.auth, 'true');
    // The owner passes both hooks, so here the body is what gets refused, and 'true' stays a
    // string because nothing is converted.
    expect(refused.statusCode).toBe(400);
    expect(refused.json()).toEqual({ error: 'Please answer the fare change with approve or decline.' });
  });
});
