/** @jest-environment node */
import { loadGazetteer } from './gazetteer';
import { createPlaceIndex } from './placeIndex';
import type { GazetteerPlace, PlaceKind } from './types';

function place(
  placeId: string,
  name: string,
  lat: number,
  lng: number,
  locality: string,
  kind: PlaceKind = 'hotel',
  aliases: string[] = [],
): GazetteerPlace {
  return { placeId, kind, name, aliases, locality, formatted: `${name}, ${locality}, USA`, lat, lng };
}

const MIDTOWN = { lat: 40.755, lng: -73.985 };
const NEWARK = { lat: 40.7, lng: -74.17 };

const FIXTURE = [
  place('harbor-midtown', 'Harbor Hotel Midtown', 40.756, -73.984, 'New York, NY'),
  place('harbor-newark', 'Harbor Hotel Newark', 40.701, -74.171, 'Newark, NJ'),
  place('harbor-view', 'Harborview Towers', 40.74, -74.0, 'New York, NY'),
  place('ferry', 'Ferry Terminal', 40.7, -74.01, 'Harbor St, New York, NY', 'station'),
  place('york-hall', 'New York Hall', 40.73, -73.99, 'New York, NY', 'landmark'),
  place('fifth-34', '5th Ave & 34th St', 40.7485, -73.9846, 'New York, NY', 'intersection'),
  place('fifth-3', '5th Ave & E 3rd St', 40.72, -73.99, 'New York, NY', 'intersection'),
];
const index = createPlaceIndex(FIXTURE);
const ids = (input: string, bias: { lat: number; lng: number } | null = null) =>
  index.search(input, bias).map((match) => match.place.placeId);

describe('place search', () => {
  it('ranks a word of the name above a word of the address, and a whole word above its beginning', () => {
    const found = ids('harbor');
    expect(found.slice(0, 2).sort()).toEqual(['harbor-midtown', 'harbor-newark']);
    expect(found.slice(2)).toEqual(['harbor-view', 'ferry']);
  });

  it('breaks ties between equal matches by nearness to the bias point', () => {
    expect(ids('harbor hotel', MIDTOWN)).toEqual(['harbor-midtown', 'harbor-newark']);
    expect(ids('harbor hotel', NEWARK)).toEqual(['harbor-newark', 'harbor-midtown']);
  });

  it('never lets nearness lift a weaker match above a better one', () => {
    expect(ids('harbor hotel newark', MIDTOWN)[0]).toBe('harbor-newark');
  });

  it('needs every word, but lets "New York" and the like go unmatched', () => {
    expect(ids('harbor hotel midtown, new york, ny, usa')).toEqual(['harbor-midtown']);
    expect(ids('harbor hotel brooklyn')).toEqual([]);
  });

  it('keeps place words from outweighing the name they happen to appear in', () => {
    expect(ids('ferry terminal, new york')[0]).toBe('ferry');
    expect(ids('new york')[0]).toBe('york-hall');
  });

  it('reads ordinals and abbreviations as the same words', () => {
    expect(ids('fifth avenue and 34 street')).toEqual(['fifth-34']);
    expect(ids('5th ave & third st')).toEqual(['fifth-3']);
  });

  it('lets only the word being typed match the start of a number', () => {
    expect(ids('5th ave 3')).toEqual(['fifth-3', 'fifth-34']);
    expect(ids('3 5th ave')).toEqual(['fifth-3']);
  });

  it('answers nothing for blank input', () => {
    expect(ids('  , ')).toEqual([]);
  });
});

describe('the bundled gazetteer', () => {
  const gazetteer = createPlaceIndex(loadGazetteer());
  const top = (input: string) => gazetteer.search(input, null, 3).map((match) => match.place.placeId);

  it.each([
    ['JFK', 'jfk'],
    ['JFK Terminal 4', 'jfk-t4'],
    ['LGA terminal b', 'lga-b'],
    ['Newark Airport Terminal C', 'ewr-c'],
    ['teterboro', 'teb'],
    ['HPN', 'hpn'],
    ['Penn Station', 'penn-station'],
    ['Grand Central', 'grand-central'],
    ['Times Square, New York, NY', 'times-square'],
    ['34th and 8th', 'x-8-34'],
    ['Lexington Ave & E 59th St', 'x-lex-59'],
    ['Central Park West & W 72nd St', 'x-8-72'],
    ['Hoboken Terminal', 'hoboken-terminal'],
  ])('finds %s first', (input, placeId) => {
    expect(top(input)[0]).toBe(placeId);
  });
});
