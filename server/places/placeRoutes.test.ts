/** @jest-environment node */
import type { RunningServer } from '../app';
import { NAMED_PLACES } from './gazetteerData';
import { signedInRider, startTestServer } from '../testing';

let server: RunningServer;
let auth: { authorization: string };

beforeAll(async () => {
  // One rider searches here far more often a minute than a rider can.
  server = await startTestServer({
    limits: { placeSearchesPerRiderPerMinute: 100_000, geocodesPerRiderPerMinute: 100_000 },
  });
  auth = (await signedInRider(server)).auth;
});
afterAll(() => server.close());

function get(url: string, headers: Record<string, string> = auth) {
  return server.app.inject({ method: 'GET', url, headers });
}

function geocode(address: unknown) {
  return server.app.inject({ method: 'POST', url: '/api/geocode', headers: auth, payload: { address } });
}

describe('GET /api/places/autocomplete', () => {
  it('answers suggestions with an id and the address text, at most eight', async () => {
    const res = await get('/api/places/autocomplete?input=jfk');
    expect(res.statusCode).toBe(200);
    const suggestions = res.json() as { placeId: string; description: string }[];
    expect(suggestions[0]).toEqual({
      placeId: 'jfk',
      description: 'John F. Kennedy International Airport, Queens, NY 11430, USA',
    });
    expect(suggestions.map((s) => s.placeId)).toEqual(expect.arrayContaining(['jfk-t1', 'jfk-t4', 'jfk-t8']));

    const many = (await get('/api/places/autocomplete?input=st')).json() as unknown[];
    expect(many).toHaveLength(8);
  });

  it('puts the nearer of two equal matches first when given a point', async () => {
    const nearNewark = (await get('/api/places/autocomplete?input=hilton&lat=40.69&lng=-74.17')).json();
    const nearMidtown = (await get('/api/places/autocomplete?input=hilton&lat=40.76&lng=-73.98')).json();
    expect(nearNewark.map((s: { placeId: string }) => s.placeId)).toEqual([
      'hilton-newark-airport',
      'hilton-midtown',
    ]);
    expect(nearMidtown.map((s: { placeId: string }) => s.placeId)).toEqual([
      'hilton-midtown',
      'hilton-newark-airport',
    ]);
  });

  it('marks a street offered in place of a number it cannot place as approximate', async () => {
    const [street] = (await get('/api/places/autocomplete?input=500%20Flatbush%20Ave')).json();
    expect(street).toEqual({
      placeId: 'street:Flatbush Ave, Brooklyn, NY',
      description: 'Flatbush Ave, Brooklyn, NY, USA',
      approximate: true,
    });
    const details = await get(`/api/places/details?placeId=${encodeURIComponent(street.placeId)}`);
    expect(details.json()).toMatchObject({ name: 'Flatbush Ave', formatted: street.description });
  });

  it.each(['', 'input=', 'input=%20%20'])('answers an empty list for "%s"', async (query) => {
    const res = await get(`/api/places/autocomplete?${query}`);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual([]);
  });

  it.each(['lat=abc&lng=-73.9', 'lat=40.7', 'lat=40.7&lng=', 'lat=1e2&lng=-73.9'])(
    'refuses the bias point %s',
    async (bias) => {
      const res = await get(`/api/places/autocomplete?input=jfk&${bias}`);
      expect(res.statusCode).toBe(400);
      expect(res.json().error).toMatch(/must be a number/);
    },
  );

  it('needs a signed-in rider', async () => {
    expect((await get('/api/places/autocomplete?input=jfk', {})).statusCode).toBe(401);
  });
});

describe('GET /api/places/details', () => {
  it('answers the place record of an id', async () => {
    const res = await get('/api/places/details?placeId=penn-station');
    expect(res.json()).toEqual({
      placeId: 'penn-station',
      name: 'Penn Station',
      formatted: 'Penn Station, 8th Ave & W 33rd St, New York, NY 10001, USA',
      lat: 40.7506,
      lng: -73.9935,
    });
  });

  it('answers 404 for an unknown id and 400 without one', async () => {
    const unknown = await get('/api/places/details?placeId=atlantis');
    expect(unknown.statusCode).toBe(404);
    expect(unknown.json()).toEqual({ error: 'Place not found' });
    expect((await get('/api/places/details')).statusCode).toBe(400);
  });
});

describe('POST /api/geocode', () => {
  it('resolves a typed address to its best match', async () => {
    const res = await geocode('  JFK Terminal 4, Jamaica, NY ');
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({
      placeId: 'jfk-t4',
      formatted: 'JFK Terminal 4, Jamaica, NY 11430, USA',
    });
  });

  it('places a typed street address, which the details call finds again by its id', async () => {
    const place = (await geocode('350 5th Ave, New York, NY')).json();
    expect(place).toMatchObject({ name: '350 5th Ave', formatted: '350 5th Ave, New York, NY, USA' });
    const suggestions = (await get('/api/places/autocomplete?input=350%205th%20Av')).json();
    expect(suggestions[0]).toEqual({ placeId: place.placeId, description: place.formatted });
    const details = await get(`/api/places/details?placeId=${encodeURIComponent(place.placeId)}`);
    expect(details.json()).toEqual(place);
  });

  it.each(['J', '500 Flatbush Ave'])(
    'answers 404 for "%s", which names no place for certain',
    async (text) => {
      expect((await geocode(text)).statusCode).toBe(404);
    },
  );

  it('answers 404 with a readable error when nothing matches', async () => {
    const res = await geocode('742 Evergreen Terrace, Springfield');
    expect(res.statusCode).toBe(404);
    expect(res.json().error).toBe(
      'We couldn\'t find "742 Evergreen Terrace, Springfield". Try a landmark, an airport or a cross street.',
    );
  });

  it.each([[''], ['   '], [42], [null]])('refuses the address %p', async (address) => {
    const res = await geocode(address);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ error: 'Enter an address' });
  });
});

type Suggestion = { placeId: string; description: string; approximate?: boolean };

async function suggest(input: string): Promise<Suggestion[]> {
  return (await get(`/api/places/autocomplete?input=${encodeURIComponent(input)}`)).json();
}

describe('a word for places far apart', () => {
  it.each([
    ['Greenwich', ['greenwich-ct', 'greenwich-village']],
    ['Union', ['town:union-nj', 'union-square']],
    ['Springfield', ['town:springfield-nj', 'town:springfield-gardens-ny']],
    ['Harrison', ['harrison', 'town:harrison-nj']],
    ['Ridgewood', ['ridgewood', 'town:ridgewood-nj']],
    ['Riverdale', ['riverdale', 'town:riverdale-nj']],
    ['The Met', ['met-museum', 'cloisters']],
  ])('is not geocoded: "%s" lists its rivals first', async (input, rivals) => {
    expect((await geocode(input)).statusCode).toBe(404);
    const listed = (await suggest(input)).map((suggestion) => suggestion.placeId);
    expect(listed.slice(0, 3)).toEqual(expect.arrayContaining(rivals));
  });

  it.each([
    ['Brooklyn', 'brooklyn'],
    ['Queens', 'queens'],
    ['Newark', 'newark-downtown'],
    ['Staten Island', 'staten-island'],
    ['Grand Central', 'grand-central'],
  ])('still geocodes "%s", whose namesakes lie inside it or nearby', async (input, placeId) => {
    expect((await geocode(input)).json()).toMatchObject({ placeId });
  });
});

describe('approximate places', () => {
  it('marks streets, boroughs, towns, neighbourhoods and ZIP codes, wherever the place is answered', async () => {
    for (const input of ['Flatbush Ave, Brooklyn', 'Brooklyn', 'Princeton', 'Tribeca', '10019']) {
      const [first] = await suggest(input);
      expect({ input, approximate: first.approximate }).toEqual({ input, approximate: true });
      const details = (await get(`/api/places/details?placeId=${encodeURIComponent(first.placeId)}`)).json();
      expect({ input, approximate: details.approximate }).toEqual({ input, approximate: true });
      const geocoded = (await geocode(first.description)).json();
      expect({ input, approximate: geocoded.approximate }).toEqual({ input, approximate: true });
    }
    const [airport] = await suggest('JFK');
    expect(airport).not.toHaveProperty('approximate');
    expect((await geocode('JFK')).json()).not.toHaveProperty('approximate');
  });
});

describe('airports', () => {
  it('marks an airport and its terminals, found or chosen, and nothing else, as airports', async () => {
    for (const text of ['JFK', 'JFK Terminal 4', 'LaGuardia Airport', 'Newark Airport']) {
      const [first] = await suggest(text);
      const details = (await get(`/api/places/details?placeId=${encodeURIComponent(first.placeId)}`)).json();
      expect({ text, airport: details.airport }).toEqual({ text, airport: true });
      expect({ text, airport: (await geocode(text)).json().airport }).toEqual({ text, airport: true });
    }
    expect((await geocode('Empire State Building')).json()).not.toHaveProperty('airport');
  });
});

describe('what the list suggests', () => {
  // Typed addresses, corners, words for places far apart and names the audit tried, then the
  // names, their beginnings and their first words of places spread over the gazetteer.
  const TYPED = [
    '350 5th Ave',
    '200 57th St',
    '123 Court St, Brooklyn',
    '500 Flatbush Ave',
    'Bedford Ave',
    '7th Ave & 42nd St',
    'Broadway and 72nd',
    'Canal St & Broadway',
    '10019',
    'Hoboken',
    'Secaucus Junction',
    'JFK T4',
    'LGA Terminal C',
    'Moynihan Train Hall',
    '30 Rockefeller Plaza',
    'Greenwich',
    'The Met',
    'Central Park',
    'Springfield',
  ];
  const spreadCount = Math.floor((100 - TYPED.length) / 3);
  const step = Math.floor(NAMED_PLACES.length / spreadCount);
  const spread = Array.from({ length: spreadCount }, (_, i) => NAMED_PLACES[i * step]);
  const QUERIES = [
    ...TYPED,
    ...spread.flatMap((place) => [place.name, place.name.slice(0, 5), place.name.split(' ')[0]]),
  ];

  it('geocodes each suggestion of 100 queries to its own point', async () => {
    expect(QUERIES.length).toBeGreaterThanOrEqual(97);
    const astray: string[] = [];
    for (const query of QUERIES) {
      for (const suggestion of await suggest(query)) {
        const details = (
          await get(`/api/places/details?placeId=${encodeURIComponent(suggestion.placeId)}`)
        ).json();
        const res = await geocode(suggestion.description);
        const found = res.statusCode === 200 ? res.json() : null;
        if (found?.lat !== details.lat || found?.lng !== details.lng) {
          astray.push(`${query}: ${suggestion.description} -> ${found ? found.formatted : res.statusCode}`);
        }
      }
    }
    expect(astray).toEqual([]);
  });
});
