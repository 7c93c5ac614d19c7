/*
 * Runs `call` against a faked fetch, with three small endpoints declared here and the real ride
 * contract. Each test sets `handler` to decide the server's answer, then checks the requests
 * recorded in `sent` or the value `call` gives back. Tokens sit in an in-memory store that is
 * filled before every test, so an endpoint marked `rider` has an access token to send.
 */
import { Type } from '@sinclair/typebox';

import { endpoint, ErrorBody, NoContent } from '../../contract/endpoint';
import { getRide } from '../../contract/rides';
import { rideFixture } from '../rides/testing/rideFixture';
import { call } from './call';
import { ApiError, UnexpectedResponseError } from './client';
import { fakeFetch, jsonResponse, type FetchHandler, type SentRequest } from './testing';
import { storeTokens } from './tokenStore';

jest.mock('../platform/settings', () => ({ API_BASE: 'https://api.test' }));
// Jest lifts this call above the imports, so the factory loads its helper with `requireActual`
// instead of using an imported name.
jest.mock('../platform/secureStore', () => jest.requireActual('./testing').memorySecureStore());

const Note = Type.Object({ id: Type.String(), text: Type.String() }, { additionalProperties: true });

const addNote = endpoint({
  method: 'POST',
  path: '/api/boards/:board/notes',
  summary: 'Adds a note to a board',
  rider: true,
  params: Type.Object({ board: Type.String() }),
  body: Type.Object({ text: Type.String() }),
  responses: { 201: Note, 400: ErrorBody },
});

/**
 * Without `rider`, `call` sends this through `sendWithoutToken`.
 */
const searchNotes = endpoint({
  method: 'GET',
  path: '/api/notes',
  summary: 'Notes whose text matches, open to anyone',
  querystring: Type.Object({ q: Type.String(), near: Type.Optional(Type.String()) }),
  responses: { 200: Type.Array(Note) },
});

const clearNotes = endpoint({
  method: 'DELETE',
  path: '/api/notes',
  summary: 'Clears every note',
  rider: true,
  responses: { 204: NoContent },
});

let sent: SentRequest[] = [];
let handler: FetchHandler;

beforeEach(async () => {
  // The wrapper reads `handler` at each request, so a test can set it after this point and change
  // it between two calls.
  sent = fakeFetch((request) => handler(request));
  await storeTokens({ accessToken: 'access', refreshToken: 'refresh' });
});

describe('call', () => {
  it('fills the path, sends the body with the rider’s token, and answers the checked body whole', async () => {
    handler = () => jsonResponse(201, { id: 'n1', text: 'Gate 4', pinned: true });

    await expect(call(addNote, { params: { board: 'a/b c' }, body: { text: 'Gate 4' } })).resolves.toEqual({
      id: 'n1',
      text: 'Gate 4',
      pinned: true,
    });
    // The slash and the space of 'a/b c' are escaped as %2F and %20, so the value stays one path
    // segment.
    expect(sent).toEqual([
      {
        url: 'https://api.test/api/boards/a%2Fb%20c/notes',
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: 'Bearer access' },
        body: JSON.stringify({ text: 'Gate 4' }),
      },
    ]);
  });

  it('sends an open endpoint’s query as a form does, without a token', async () => {
    handler = () => jsonResponse(200, []);
    // `near` is undefined and must vanish from the query, not arrive as the text "undefined".
    await call(searchNotes, { query: { q: 'gate 4 & more', near: undefined } });
    expect(sent[0].url).toBe('https://api.test/api/notes?q=gate+4+%26+more');
    // A request without a body asks for JSON with Accept and sets no Content-Type. The exact match
    // also proves that the stored token stays out.
    expect(sent[0].headers).toEqual({ Accept: 'application/json' });
  });

  it('keeps the entries of a list answer that it can read, and refuses a list that is none', async () => {
    const note = { id: 'n1', text: 'Gate 4' };
    // The second entry lacks `text` and the third is null, so two of the four remain, in their
    // order.
    handler = () => jsonResponse(200, [note, { id: 'n2' }, null, { ...note, id: 'n3' }]);
    await expect(call(searchNotes, { query: { q: 'gate' } })).resolves.toEqual([note, { ...note, id: 'n3' }]);

    // An object is no array, so the entry-by-entry reading is skipped and the check against the
    // whole schema fails.
    handler = () => jsonResponse(200, { notes: [note] });
    await expect(call(searchNotes, { query: { q: 'gate' } })).rejects.toBeInstanceOf(UnexpectedResponseError);
  });

  // Each Response is built once for the table and its body can be read only once, so each serves a
  // single test.
  it.each([
    ['a field of the wrong type', jsonResponse(201, { id: 7, text: 'Gate 4' })],
    ['a missing field', jsonResponse(201, { id: 'n1' })],
    ['a body where none is described', new Response(null, { status: 204 })],
    ['no body where one is described', jsonResponse(201, null)],
  ])('refuses an answer with %s as unexpected', async (_case, response) => {
    handler = () => response;
    await expect(call(addNote, { params: { board: 'b' }, body: { text: 'x' } })).rejects.toBeInstanceOf(
      UnexpectedResponseError,
    );
  });

  it('answers nothing for 204, and a refusal as an ApiError with the server’s text', async () => {
    handler = () => new Response(null, { status: 204 });
    await expect(call(clearNotes)).resolves.toBeUndefined();

    handler = () => jsonResponse(400, { error: 'A note needs some text.' });
    await expect(call(addNote, { params: { board: 'b' }, body: { text: '' } })).rejects.toEqual(
      new ApiError('A note needs some text.', 400),
    );
  });

  it('takes a ride as the server sends it, with fields the app does not know', async () => {
    // `officeOnly` stands for a field outside the contract; the answer must still carry it.
    const ride = rideFixture({
      assignedDriver: { name: 'Ann Lee', photoUrl: null },
      officeOnly: { kept: 1 },
    });
    handler = () => jsonResponse(200, ride);
    await expect(call(getRide, { params: { id: 'ride-1' } })).resolves.toEqual(ride);
  });
});
