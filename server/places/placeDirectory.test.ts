/** @jest-environment node */
import { haversineMiles, type LatLng } from '../routing/geo';
import { placeDirectory } from './placeDirectory';

const top = (input: string, limit = 3) => placeDirectory.search(input, null, limit);

describe('typed street addresses', () => {
  // Where each address really is; the grid's rules may be a block or two off.
  it.each<[string, string, LatLng]>([
    ['350 5th Ave, New York, NY', '350 5th Ave, New York, NY, USA', { lat: 40.7484, lng: -73.9857 }],
    ['200 W 57th St', '200 W 57th St, New York, NY, USA', { lat: 40.7651, lng: -73.98 }],
    ['500 park avenue', '500 Park Ave, New York, NY, USA', { lat: 40.7635, lng: -73.9702 }],
    ['1633 Broadway', '1633 Broadway, New York, NY, USA', { lat: 40.7625, lng: -73.9838 }],
    ['1 Broadway', '1 Broadway, New York, NY, USA', { lat: 40.7047, lng: -74.0138 }],
    ['25 CPW', '25 Central Park West, New York, NY, USA', { lat: 40.7702, lng: -73.9797 }],
    ['2031 7th Ave', '2031 Adam Clayton Powell Jr Blvd, New York, NY, USA', { lat: 40.8062, lng: -73.9504 }],
    ['240 E 86th St', '240 E 86th St, New York, NY, USA', { lat: 40.7781, lng: -73.9526 }],
    ['50 W 72nd St', '50 W 72nd St, New York, NY, USA', { lat: 40.7774, lng: -73.9789 }],
    [
      '200 W 57th St Apt 5B, New York, NY 10019',
      '200 W 57th St, New York, NY, USA',
      { lat: 40.7651, lng: -73.98 },
    ],
    ['230 River St, Hoboken, NJ 07030', '230 River St, Hoboken, NJ, USA', { lat: 40.7394, lng: -74.0282 }],
    ['123 Court St, Brooklyn', '123 Court St, Brooklyn, NY, USA', { lat: 40.6905, lng: -73.9926 }],
    ['1027 Flatbush Ave', '1027 Flatbush Ave, Brooklyn, NY, USA', { lat: 40.6462, lng: -73.9577 }],
    ['90-30 Queens Blvd', '90-30 Queens Blvd, Elmhurst, NY, USA', { lat: 40.7347, lng: -73.8701 }],
  ])('places %s', (input, formatted, near) => {
    const [best] = top(input);
    expect(best).toMatchObject({ kind: 'address', formatted });
    expect(haversineMiles(best, near)).toBeLessThan(0.25);
    // The id alone finds the same place again, as the details call needs.
    expect(placeDirectory.get(best.placeId)).toEqual(best);
  });

  // A number the search cannot place is no address: the street is offered as what it is.
  it.each([
    ['500 Flatbush Ave', 'Flatbush Ave, Brooklyn, NY, USA'],
    ['2000 Flatbush Ave', 'Flatbush Ave, Brooklyn, NY, USA'],
    ['136-20 Roosevelt Ave', 'Roosevelt Ave, Flushing, NY, USA'],
    ['5000 Queens Blvd', 'Queens Blvd, Elmhurst, NY, USA'],
    ['90 Queens Blvd', 'Queens Blvd, Elmhurst, NY, USA'],
    ['100 River St, Hoboken, NJ 07030', 'River St, Hoboken, NJ, USA'],
    ['500 Washington St, Hoboken', 'Washington St, Hoboken, NJ, USA'],
    ['300 Eastern Pkwy', 'Eastern Pkwy, Brooklyn, NY, USA'],
    ['300 E 153rd St', 'E 153rd St, Bronx, NY, USA'],
  ])('offers the street, not the number: %s', (input, formatted) => {
    const found = top(input, 8);
    expect(found.filter((place) => place.kind === 'address')).toEqual([]);
    const street = found.find((place) => place.formatted === formatted);
    expect(street).toMatchObject({ kind: 'street' });
    expect(placeDirectory.get(street!.placeId)).toEqual(street);
  });

  it('reads "New York" after a street as the city, not as the state of another town', () => {
    expect(top('123 Main St, New York, NY', 8)).toEqual([]);
    expect(top('123 Main St, Flushing, New York')[0]).toMatchObject({
      kind: 'street',
      formatted: 'Main St, Flushing, NY, USA',
    });
  });

  it.each([
    '9000 5th Ave',
    '12 Belt Pkwy',
    '0 5th Ave',
    '200 5th Ave, Brooklyn',
    '5 W 4th St',
    '12 Nowhere St',
  ])('places no number on a street that has none or lies elsewhere: %s', (input) => {
    expect(top(input, 8).filter((place) => place.kind === 'address')).toEqual([]);
  });

  it('offers both sides of a street typed without one, and ranks them by nearness', () => {
    const eastSide = { lat: 40.76, lng: -73.965 };
    expect(placeDirectory.search('200 57th St', eastSide, 2).map((place) => place.name)).toEqual([
      '200 E 57th St',
      '200 W 57th St',
    ]);
  });

  it('puts a place at the typed address first, and a street only begun after the named places', () => {
    expect(top('768 5th Ave').map((place) => place.placeId)).toEqual([
      'plaza-hotel',
      'addr:768 5th Ave, New York, NY',
    ]);
    expect(top('350 5th A')[0].formatted).toBe('350 5th Ave, New York, NY, USA');
    expect(top('34 st').every((place) => place.kind === 'intersection')).toBe(true);
  });
});

describe('streets, towns and ZIP codes', () => {
  it.each([
    ['Bedford Ave', 'street', 'Bedford Ave, Brooklyn, NY, USA'],
    ['Northern Blvd', 'street', 'Northern Blvd, Queens, NY, USA'],
    ['Princeton', 'town', 'Princeton, NJ, USA'],
    ['Morristown', 'town', 'Morristown, NJ, USA'],
    ['Staten Island', 'town', 'Staten Island, NY, USA'],
    ['10019', 'zip', 'New York, NY 10019, USA'],
    ['Montclair, NJ 07042', 'zip', 'Montclair, NJ 07042, USA'],
  ])('finds %s first', (input, kind, formatted) => {
    expect(top(input)[0]).toMatchObject({ kind, formatted });
  });

  it('lets a ZIP code that a place does not carry go unmatched', () => {
    expect(top('Chelsea, New York, NY 10011')[0].placeId).toBe('chelsea');
  });
});

describe('resolving a typed text that was not chosen from the list', () => {
  it.each([
    ['J', 'the beginning of a word'],
    ['B', 'a letter that is a whole word of two places'],
    ['4', 'a number that is a word of several names'],
    ['350 5th A', 'an address still being typed'],
    ['Hilton', 'a name two hotels share'],
    ['Penn', 'a word of several names'],
    ['200 57th St', 'a number on two streets'],
    ['500 Flatbush Ave', 'a number the search cannot place'],
    ['136-20 Roosevelt Ave', 'a number the search cannot place'],
    ['5000 Queens Blvd', 'a number that does not exist'],
    ['Bedford Ave', 'a street without a number'],
    ['Flatbush Ave, Brooklyn', 'a street and its town, but not as the list shows it'],
    ['5th Ave', 'a street that a hotel names in its own name'],
    ['Fifth Avenue', 'a street that a hotel names in its own name'],
    ['123 Main St, New York, NY', 'the placeholder of the address field'],
    ['Brooklyn Bridge', 'a bridge, whose two ends are places'],
    ['Fordham University', 'a university of two campuses'],
    ['Rutgers', 'a university of two campuses'],
  ])('refuses %s: %s', (input) => {
    expect(placeDirectory.resolve(input)).toBeNull();
  });

  it('reads "New" as saying where only in "New York": another town of "New" is no place in the city', () => {
    expect(placeDirectory.resolve('New Haven')).toBeNull();
    expect(placeDirectory.search('New Haven').map((place) => place.placeId)).not.toContain('mott-haven');
    expect([undefined, 'town:new-city-ny']).toContain(placeDirectory.resolve('New City, NY')?.placeId);
    expect(placeDirectory.resolve('New York')?.placeId).toBe('manhattan');
  });

  it.each([
    ['JFK Terminal 4, Jamaica, NY', 'jfk-t4'],
    ['JFK Airport Terminal 4', 'jfk-t4'],
    ['Kennedy Airport Terminal 8', 'jfk-t8'],
    ['LaGuardia Airport Terminal B', 'lga-b'],
    ['Newark Liberty Terminal C', 'ewr-c'],
    ['LaGuardia', 'lga'],
    ['Grand Central', 'grand-central'],
    ['Times Square', 'times-square'],
    ['Staten Island', 'staten-island'],
    ['1 World Trade Center', 'one-wtc'],
    ['1 WTC', 'one-wtc'],
    ['4 Times Square', 'four-times-square'],
    ['One Vanderbilt', 'one-vanderbilt'],
    ['1 Penn Plaza', 'one-penn-plaza'],
    ['350 5th Ave, New York, NY', 'addr:350 5th Ave, New York, NY'],
    ['123 Court St, Brooklyn', 'addr:123 Court St, Brooklyn, NY'],
    ['Princeton', 'town:princeton-nj'],
    ['Montclair, NJ 07042', 'zip:07042'],
    ['10019', 'zip:10019'],
    ['Hofstra University', 'hofstra'],
    ['Hofstra', 'hofstra'],
    ['Columbia', 'columbia'],
    ['Columbia Presbyterian', 'nyp-columbia'],
    ["St. John's University", 'st-johns'],
    ['Rutgers New Brunswick', 'rutgers'],
    ['UBS Arena', 'ubs-arena'],
    ['Roosevelt Field', 'roosevelt-field'],
    ['Green Acres', 'green-acres'],
    ['Jersey Gardens', 'jersey-gardens'],
    ['Woodbury Commons', 'woodbury-common'],
    ['Arthur Ashe Stadium', 'usta-tennis'],
    ['Montefiore', 'montefiore'],
    ['Jamaica Hospital', 'jamaica-hospital'],
    ['Lincoln Hospital', 'lincoln-hospital'],
    ['Harlem Hospital', 'harlem-hospital'],
    ['Richmond University Medical Center', 'richmond-university'],
    ['Newark Beth Israel', 'newark-beth-israel'],
    ['Pier 11', 'pier-11'],
    ['Port Imperial', 'port-imperial'],
    ['Cape Liberty', 'cape-liberty'],
    ['Pier 88', 'cruise-terminal-manhattan'],
    ['Springfield, NJ', 'town:springfield-nj'],
    ['Greenwich Village, New York, NY, USA', 'greenwich-village'],
    // A suggestion's text whose last parts the route cut off.
    ['Central Park, Grand Army Plaza, 5th Ave & Central Park S, New York', 'central-park'],
    ['Flatbush Ave, Brooklyn, NY, USA', 'street:Flatbush Ave, Brooklyn, NY'],
  ])('resolves %s', (input, placeId) => {
    expect(placeDirectory.resolve(input)?.placeId).toBe(placeId);
  });
});

describe('corners', () => {
  it.each([
    ['Broadway & 42nd St', 'x-broadway-42'],
    ['42nd St and Broadway', 'x-broadway-42'],
    ['7th Ave & 42nd St', 'x-7-42'],
    ['42nd St & 7th Ave', 'x-7-42'],
    ['W 42 St / 8 Ave', 'x-8-42'],
    ['8th Avenue and West 42nd Street', 'x-8-42'],
    ['Lexington & 59th', 'x-lex-59'],
    ['E 59th St & Lexington Ave', 'x-lex-59'],
    ['Canal St & Broadway', 'x-broadway-canal-st-new-york-ny'],
    ['Broadway and Canal', 'x-broadway-canal-st-new-york-ny'],
    ['Flatbush Ave & Atlantic Ave', 'x-flatbush-ave-atlantic-ave-brooklyn-ny'],
    ['Atlantic and Flatbush', 'x-flatbush-ave-atlantic-ave-brooklyn-ny'],
    ['Washington St & Gansevoort St', 'x-gansevoort-st-washington-st-new-york-ny'],
    ['Main St and Roosevelt Ave, Flushing', 'x-main-st-roosevelt-ave-flushing-ny'],
  ])('finds and resolves %s', (input, placeId) => {
    expect(top(input, 1)[0]?.placeId).toBe(placeId);
    expect(placeDirectory.resolve(input)?.placeId).toBe(placeId);
  });
});
