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
    ['100 River St, Hoboken, NJ 07030', '100 River St, Hoboken, NJ, USA', { lat: 40.7394, lng: -74.0282 }],
    ['300 E 153rd St', '300 E 153rd St, Bronx, NY, USA', { lat: 40.8252, lng: -73.9297 }],
  ])('places %s', (input, formatted, near) => {
    const [best] = top(input);
    expect(best).toMatchObject({ kind: 'address', formatted });
    expect(haversineMiles(best, near)).toBeLessThan(0.25);
    // The id alone finds the same place again, as the details call needs.
    expect(placeDirectory.get(best.placeId)).toEqual(best);
  });

  it.each([
    ['500 Washington St, Hoboken', '500 Washington St, Hoboken, NJ, USA'],
    ['300 Eastern Pkwy', '300 Eastern Pkwy, Brooklyn, NY, USA'],
  ])('puts a number on a road of the road graph in its town: %s', (input, formatted) => {
    const [best] = top(input);
    expect(best).toMatchObject({ kind: 'address', formatted });
    expect(placeDirectory.get(best.placeId)).toEqual(best);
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
