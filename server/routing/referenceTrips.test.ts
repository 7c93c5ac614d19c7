/** @jest-environment node */
import type { LatLng } from './geo';
import { roadRouter } from './roadRouter';

// Common trips of the service area with their typical driving distance and, where one is
// commonly quoted, their typical weekday time off the rush hour. The figures are those of the
// usual route on a published map, from general knowledge; the route named is that usual one.
// A route within 20 % of them is one a rider can believe.

const TOLERANCE = 0.2;

const P = {
  jfk: { lat: 40.6413, lng: -73.7781 },
  laGuardia: { lat: 40.7769, lng: -73.874 },
  newarkAirport: { lat: 40.6895, lng: -74.1745 },
  timesSquare: { lat: 40.758, lng: -73.9855 },
  wallStreet: { lat: 40.7069, lng: -74.0113 },
  empireState: { lat: 40.7484, lng: -73.9857 },
  oneWtc: { lat: 40.7127, lng: -74.0134 },
  grandCentral: { lat: 40.7527, lng: -73.9772 },
  pennStation: { lat: 40.7506, lng: -73.9935 },
  metMuseum: { lat: 40.7794, lng: -73.9632 },
  plazaHotel: { lat: 40.7645, lng: -73.9745 },
  unionSquare: { lat: 40.7359, lng: -73.9906 },
  columbia: { lat: 40.8075, lng: -73.9626 },
  brooklynHeights: { lat: 40.6959, lng: -73.9956 },
  barclaysCenter: { lat: 40.6826, lng: -73.9754 },
  flushing: { lat: 40.7675, lng: -73.833 },
  jamaicaStation: { lat: 40.6995, lng: -73.8081 },
  longBeach: { lat: 40.5884, lng: -73.6579 },
  stGeorge: { lat: 40.6424, lng: -74.0764 },
  statenIslandMall: { lat: 40.5827, lng: -74.1666 },
  yonkers: { lat: 40.9312, lng: -73.8988 },
  whitePlains: { lat: 41.034, lng: -73.7629 },
  tarrytown: { lat: 41.0762, lng: -73.8587 },
  stamford: { lat: 41.0534, lng: -73.5387 },
  fortLee: { lat: 40.8509, lng: -73.9701 },
  montclair: { lat: 40.8135, lng: -74.2165 },
  paramus: { lat: 40.9445, lng: -74.0754 },
  morristown: { lat: 40.7968, lng: -74.4815 },
  princeton: { lat: 40.3487, lng: -74.6593 },
  batteryPark: { lat: 40.7033, lng: -74.017 },
  upperEastSide: { lat: 40.7794, lng: -73.9632 },
  coneyIsland: { lat: 40.5755, lng: -73.9707 },
  greenpoint: { lat: 40.7304, lng: -73.951 },
  bayRidge: { lat: 40.6264, lng: -74.0299 },
  astoria: { lat: 40.7644, lng: -73.9235 },
  sunnyside: { lat: 40.7433, lng: -73.9196 },
  yankeeStadium: { lat: 40.8296, lng: -73.9262 },
  coopCity: { lat: 40.8738, lng: -73.8296 },
  tottenville: { lat: 40.5083, lng: -74.2355 },
  hempstead: { lat: 40.7062, lng: -73.6187 },
  greatNeck: { lat: 40.8007, lng: -73.7285 },
  melville: { lat: 40.7934, lng: -73.4151 },
  newRochelle: { lat: 40.9115, lng: -73.7824 },
  brewster: { lat: 41.3973, lng: -73.6171 },
  nyack: { lat: 41.0906, lng: -73.918 },
  woodburyCommon: { lat: 41.3163, lng: -74.1235 },
  greenwich: { lat: 41.0262, lng: -73.6282 },
  norwalk: { lat: 41.1177, lng: -73.4082 },
  hoboken: { lat: 40.7439, lng: -74.0324 },
  hackensack: { lat: 40.8859, lng: -74.0435 },
  teterboro: { lat: 40.8501, lng: -74.0608 },
  newarkPenn: { lat: 40.7347, lng: -74.1644 },
  paterson: { lat: 40.9168, lng: -74.1718 },
  elizabeth: { lat: 40.664, lng: -74.2107 },
  newBrunswick: { lat: 40.4862, lng: -74.4518 },
  bridgewater: { lat: 40.5936, lng: -74.6046 },
  redBank: { lat: 40.347, lng: -74.0643 },
  bayonne: { lat: 40.6687, lng: -74.1143 },
} satisfies Record<string, LatLng>;

type Place = keyof typeof P;

// [from, to, typical miles, typical minutes or null, the usual route]
const TRIPS: [Place, Place, number, number | null, string][] = [
  ['jfk', 'timesSquare', 17, 45, 'Van Wyck Expwy, Long Island Expwy, Queens-Midtown Tunnel'],
  ['laGuardia', 'timesSquare', 9, 30, 'Grand Central Pkwy, Brooklyn-Queens Expwy, Queens-Midtown Tunnel'],
  ['newarkAirport', 'timesSquare', 15, 35, 'New Jersey Turnpike, Route 495, Lincoln Tunnel'],
  ['jfk', 'laGuardia', 11, 25, 'Van Wyck Expwy, Grand Central Pkwy'],
  ['laGuardia', 'wallStreet', 12, null, 'Brooklyn-Queens Expwy, Brooklyn Bridge'],
  ['empireState', 'oneWtc', 3.5, 20, 'Sixth Ave and the West Side streets'],
  ['grandCentral', 'pennStation', 1.3, null, '42nd St, Eighth Ave'],
  ['metMuseum', 'pennStation', 3.2, null, 'across the park, Central Park West, Eighth Ave'],
  ['plazaHotel', 'unionSquare', 2.5, null, 'Fifth Ave, Broadway'],
  ['columbia', 'timesSquare', 5, null, 'Henry Hudson Pkwy, West Side Hwy'],
  ['timesSquare', 'brooklynHeights', 7, null, 'FDR Drive, Brooklyn Bridge'],
  ['timesSquare', 'stGeorge', 17, null, 'Battery Tunnel, Gowanus Expwy, Verrazzano-Narrows Bridge'],
  ['barclaysCenter', 'jfk', 14, null, 'Atlantic Ave, Van Wyck Expwy'],
  ['flushing', 'jfk', 10, 20, 'Van Wyck Expwy'],
  ['jamaicaStation', 'laGuardia', 8, null, 'Van Wyck Expwy, Grand Central Pkwy'],
  ['longBeach', 'jfk', 13, 30, 'Atlantic Beach Bridge, Nassau Expwy'],
  ['statenIslandMall', 'newarkAirport', 12, 25, 'Staten Island Expwy, Goethals Bridge, New Jersey Turnpike'],
  ['yonkers', 'timesSquare', 16, 35, 'Saw Mill River Pkwy, Henry Hudson Pkwy'],
  ['whitePlains', 'laGuardia', 23, 35, 'Hutchinson River Pkwy, Bronx-Whitestone Bridge'],
  ['tarrytown', 'whitePlains', 7, null, 'I-287'],
  ['stamford', 'laGuardia', 30, 45, 'I-95, Bronx-Whitestone Bridge'],
  ['fortLee', 'timesSquare', 10, null, 'George Washington Bridge, Henry Hudson Pkwy'],
  ['montclair', 'newarkAirport', 12, 25, 'Bloomfield Ave, Garden State Pkwy or Route 21'],
  ['paramus', 'newarkAirport', 20, 30, 'Route 17, New Jersey Turnpike'],
  ['morristown', 'newarkAirport', 22, null, 'Route 24, I-78'],
  ['princeton', 'newarkAirport', 40, null, 'US 1, New Jersey Turnpike'],
  // Manhattan
  [
    'batteryPark',
    'jfk',
    17,
    null,
    'Battery Tunnel or Brooklyn Bridge, Atlantic Ave, Conduit Blvd, Belt Pkwy',
  ],
  ['upperEastSide', 'laGuardia', 8, null, 'RFK Bridge, Grand Central Pkwy'],
  // Brooklyn
  ['coneyIsland', 'jfk', 16, null, 'Belt Pkwy'],
  ['bayRidge', 'laGuardia', 17, null, 'Gowanus Expwy, Brooklyn-Queens Expwy, Grand Central Pkwy'],
  ['greenpoint', 'grandCentral', 3.5, null, 'McGuinness Blvd, Pulaski Bridge, Queens-Midtown Tunnel'],
  // Queens
  ['astoria', 'jfk', 15, null, 'Grand Central Pkwy, Van Wyck Expwy'],
  ['sunnyside', 'pennStation', 4.8, null, 'Greenpoint Ave, Long Island Expwy, Queens-Midtown Tunnel'],
  // The Bronx
  ['yankeeStadium', 'laGuardia', 8, null, 'Major Deegan Expwy, RFK Bridge, Grand Central Pkwy'],
  ['coopCity', 'laGuardia', 11, null, 'Hutchinson River Pkwy, Bronx-Whitestone Bridge, Whitestone Expwy'],
  // Staten Island
  ['stGeorge', 'newarkAirport', 13, null, 'Richmond Terrace, Goethals Bridge, New Jersey Turnpike'],
  ['tottenville', 'newarkAirport', 17, null, 'West Shore Expwy, Goethals Bridge, New Jersey Turnpike'],
  // Nassau and Suffolk
  ['hempstead', 'laGuardia', 18, null, 'Hempstead Tpke, Cross Island Pkwy, Grand Central Pkwy'],
  ['greatNeck', 'pennStation', 20, null, 'Long Island Expwy, Queens-Midtown Tunnel'],
  ['melville', 'laGuardia', 27, null, 'Long Island Expwy, Northern State Pkwy, Grand Central Pkwy'],
  // Westchester, Putnam, Rockland and Orange
  ['newRochelle', 'jfk', 20, null, 'I-95, Throgs Neck Bridge, Cross Island Pkwy'],
  ['brewster', 'grandCentral', 55, null, 'I-684, Hutchinson River Pkwy or I-287 and the Bronx River Pkwy'],
  [
    'nyack',
    'timesSquare',
    28,
    null,
    'Palisades Interstate Pkwy, George Washington Bridge, Henry Hudson Pkwy',
  ],
  ['woodburyCommon', 'timesSquare', 50, null, 'Thruway, Route 17, New Jersey Turnpike, Lincoln Tunnel'],
  // Fairfield County
  ['greenwich', 'jfk', 31, null, 'I-95, Throgs Neck Bridge, Cross Island Pkwy'],
  ['norwalk', 'grandCentral', 45, null, 'I-95 or the Merritt, Hutchinson River Pkwy, Bruckner, FDR Drive'],
  // Hudson, Bergen, Essex and Passaic
  ['hoboken', 'newarkAirport', 12, null, 'Newark Bay Extension, New Jersey Turnpike'],
  ['hoboken', 'timesSquare', 4.5, null, 'Lincoln Tunnel'],
  ['hackensack', 'newarkAirport', 17, null, 'I-80, New Jersey Turnpike'],
  ['teterboro', 'timesSquare', 12, null, 'Route 46 or Route 3, Lincoln Tunnel'],
  ['newarkPenn', 'newarkAirport', 4.5, null, 'McCarter Hwy, US 1-9'],
  ['paterson', 'newarkAirport', 19, null, 'Route 20, Route 21, US 1-9'],
  // Union, Middlesex, Somerset and Monmouth
  ['elizabeth', 'newarkAirport', 4, null, 'US 1-9'],
  ['newBrunswick', 'newarkAirport', 26, null, 'Route 18, New Jersey Turnpike'],
  ['bridgewater', 'newarkAirport', 29, null, 'I-287, I-78'],
  ['redBank', 'newarkAirport', 34, null, 'Garden State Pkwy, New Jersey Turnpike'],
  [
    'redBank',
    'statenIslandMall',
    31,
    null,
    'Garden State Pkwy, Route 440, Outerbridge Crossing, West Shore Expwy',
  ],
  // Runs into Manhattan
  ['flushing', 'timesSquare', 11, null, 'Long Island Expwy, Queens-Midtown Tunnel'],
  ['jamaicaStation', 'pennStation', 13, null, 'Van Wyck Expwy, Long Island Expwy, Queens-Midtown Tunnel'],
  [
    'statenIslandMall',
    'timesSquare',
    22,
    null,
    'Staten Island Expwy, Verrazzano-Narrows Bridge, Battery Tunnel',
  ],
  ['hempstead', 'jfk', 14, null, 'Peninsula Blvd, Southern State Pkwy, Belt Pkwy'],
  ['stamford', 'grandCentral', 37, null, 'I-95 or the Merritt, Hutchinson River Pkwy, FDR Drive'],
  ['bayonne', 'timesSquare', 11, null, 'Newark Bay Extension, Holland Tunnel'],
  ['hackensack', 'timesSquare', 14, null, 'Route 4 or I-80, George Washington Bridge or Lincoln Tunnel'],
  ['paterson', 'timesSquare', 20, null, 'Route 3, Lincoln Tunnel'],
  ['morristown', 'timesSquare', 32, null, 'I-287, I-80 or I-78, Lincoln or Holland Tunnel'],
  ['newBrunswick', 'timesSquare', 36, null, 'New Jersey Turnpike, Lincoln Tunnel'],
  ['princeton', 'timesSquare', 52, null, 'US 1, New Jersey Turnpike, Lincoln Tunnel'],
];

function within(value: number, typical: number): boolean {
  return Math.abs(value - typical) <= typical * TOLERANCE;
}

describe('reference trips', () => {
  it.each(TRIPS)('%s to %s: about %d mi', (from, to, miles, minutes) => {
    const route = roadRouter.route(P[from], P[to]);
    const found = {
      miles: Number(route.distanceMiles.toFixed(1)),
      minutes: Math.round(route.durationMinutes),
    };
    // The figures found are part of the failure message.
    expect({ ...found, closeInMiles: within(found.miles, miles) }).toMatchObject({ closeInMiles: true });
    if (minutes !== null) {
      expect({ ...found, closeInTime: within(found.minutes, minutes) }).toMatchObject({ closeInTime: true });
    }
  });
});
