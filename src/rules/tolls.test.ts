import { haversineMiles } from './dispatch';
import { detectTolls, mergeTollLists, TOLL_ROAD_CATALOG, tollTotal } from './tolls';

const ids = (tolls: { id: string }[]) => tolls.map((toll) => toll.id);
const lincoln = TOLL_ROAD_CATALOG.find((road) => road.id === 'lincoln_tunnel')!;
const MILES_PER_DEGREE_LAT = (3958.8 * Math.PI) / 180;
const northOfLincoln = (miles: number) => ({
  lat: lincoln.lat + miles / MILES_PER_DEGREE_LAT,
  lng: lincoln.lng,
});

describe('detectTolls', () => {
  it.each([
    [['Take the <b>RFK Bridge</b>', 'Continue onto I-278'], ['rfk']],
    [['Lincoln<wbr>Tunnel'], ['lincoln_tunnel']],
    [['Cross the Verrazzano-Narrows Bridge'], ['verrazano']],
    [['Use the Queens-Midtown   Tunnel'], ['midtown_queens_tunnel']],
    [['Exit toward the <span class="x">Holland</span>\n Tunnel'], ['holland_tunnel']],
    [['Head north on Broadway'], []],
  ])('finds the crossings named in %j', (texts, expected) => {
    expect(ids(detectTolls(texts, []))).toEqual(expected);
  });

  it('counts a route point within the radius of the crossing', () => {
    expect(haversineMiles(lincoln.lat, lincoln.lng, northOfLincoln(0.6).lat, lincoln.lng)).toBeCloseTo(
      0.6,
      9,
    );
    expect(ids(detectTolls([], [northOfLincoln(0.6)]))).toEqual(['lincoln_tunnel']);
    expect(ids(detectTolls([], [northOfLincoln(0.7)]))).toEqual([]);
    expect(ids(detectTolls([], [{ lat: lincoln.lat, lng: lincoln.lng }]))).toEqual(['lincoln_tunnel']);
  });

  it('lists each crossing once, in catalogue order, whatever the route order', () => {
    const tolls = detectTolls(
      ['Outerbridge Crossing', 'then the Lincoln Tunnel', 'RFK'],
      [northOfLincoln(0.1)],
    );
    expect(tolls).toEqual([
      { id: 'rfk', name: 'RFK Bridge', amount: 9 },
      { id: 'lincoln_tunnel', name: 'Lincoln Tunnel', amount: 17 },
      { id: 'outerbridge', name: 'Outerbridge Crossing', amount: 18 },
    ]);
  });

  it('finds nothing on an empty route', () => {
    expect(detectTolls([], [])).toEqual([]);
  });
});

describe('mergeTollLists', () => {
  it('keeps the first place and the last values of a repeated toll', () => {
    const merged = mergeTollLists([
      [{ id: 'rfk', name: 'RFK Bridge', amount: 9 }],
      [
        { id: 'lincoln_tunnel', name: 'Lincoln Tunnel', amount: 17 },
        { id: 'rfk', name: 'RFK Bridge', amount: 10 },
      ],
    ]);
    expect(merged.map((toll) => [toll.id, toll.amount])).toEqual([
      ['rfk', 10],
      ['lincoln_tunnel', 17],
    ]);
  });
});

describe('tollTotal', () => {
  it.each([
    [[9, 17, 8.5], 34.5],
    [[0.1, 0.2], 0.3],
    [[], 0],
  ])('sums %j to %p', (amounts, expected) => {
    expect(tollTotal(amounts.map((amount, index) => ({ id: `t${index}`, name: 'T', amount })))).toBe(
      expected,
    );
  });

  it('gives NaN rather than text when an amount is not a number', () => {
    const tolls = [{ id: 'a', name: 'A', amount: '9' }] as unknown as Parameters<typeof tollTotal>[0];
    expect(tollTotal(tolls)).toBeNaN();
  });
});
