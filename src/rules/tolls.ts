import { haversineMiles } from './dispatch';
import { round2, type TollCharge } from './fares';

export type TollRoad = {
  id: string;
  name: string;
  amount: number;
  keywords: string[];
  lat: number;
  lng: number;
  radiusMi: number;
};

export type TollPoint = { lat: number; lng: number };

export const TOLL_ROAD_CATALOG: readonly TollRoad[] = [
  {
    id: 'gwr',
    name: 'GWR (George Washington Bridge)',
    amount: 20,
    keywords: ['george washington', 'g.w. bridge', 'gwb', 'gwr', 'washington bridge'],
    lat: 40.8517,
    lng: -73.9527,
    radiusMi: 1,
  },
  {
    id: 'rfk',
    name: 'RFK Bridge',
    amount: 9,
    keywords: ['rfk', 'triborough', 'robert f. kennedy', 'rfk bridge'],
    lat: 40.7812,
    lng: -73.9225,
    radiusMi: 1,
  },
  {
    id: 'midtown_queens_tunnel',
    name: 'Midtown Queens Tunnel',
    amount: 9,
    keywords: [
      'midtown tunnel',
      'queens midtown',
      'queens-midtown',
      'queens midtown tunnel',
      'midtown queens',
    ],
    lat: 40.7456,
    lng: -73.9708,
    radiusMi: 0.75,
  },
  {
    id: 'battery_tunnel',
    name: 'Battery Tunnel',
    amount: 9,
    keywords: ['battery tunnel', 'hugh l. carey', 'hugh carey', 'brooklyn-battery', 'brooklyn battery'],
    lat: 40.6875,
    lng: -74.0165,
    radiusMi: 0.75,
  },
  {
    id: 'verrazano',
    name: 'Verrazano Bridge',
    amount: 8,
    keywords: ['verrazano', 'verrazzano'],
    lat: 40.6066,
    lng: -74.045,
    radiusMi: 1,
  },
  {
    id: 'lincoln_tunnel',
    name: 'Lincoln Tunnel',
    amount: 17,
    keywords: ['lincoln tunnel'],
    lat: 40.7614,
    lng: -74.0126,
    radiusMi: 0.65,
  },
  {
    id: 'holland_tunnel',
    name: 'Holland Tunnel',
    amount: 17,
    keywords: ['holland tunnel'],
    lat: 40.726,
    lng: -74.0353,
    radiusMi: 0.65,
  },
  {
    id: 'goethals',
    name: 'Goethals Bridge',
    amount: 18,
    keywords: ['goethals'],
    lat: 40.6333,
    lng: -74.195,
    radiusMi: 1,
  },
  {
    id: 'outerbridge',
    name: 'Outerbridge Crossing',
    amount: 18,
    keywords: ['outerbridge'],
    lat: 40.5217,
    lng: -74.2444,
    radiusMi: 1,
  },
];

/** Tags become spaces so that "Lincoln<wbr>Tunnel" still reads as two words. */
function stripHtml(text: string): string {
  return text
    .replace(/<[^>]*>/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
}

export function detectTolls(texts: readonly string[], points: readonly TollPoint[]): TollCharge[] {
  const routeText = texts.map(stripHtml).join(' ').toLowerCase();
  return TOLL_ROAD_CATALOG.filter(
    (road) =>
      road.keywords.some((keyword) => routeText.includes(keyword)) ||
      points.some((point) => haversineMiles(point.lat, point.lng, road.lat, road.lng) <= road.radiusMi),
  ).map(({ id, name, amount }) => ({ id, name, amount }));
}

/** First appearance decides the place, last appearance the values. */
export function mergeTollLists(lists: readonly (readonly TollCharge[])[]): TollCharge[] {
  const byId = new Map<string, TollCharge>();
  for (const list of lists) {
    for (const toll of list) byId.set(toll.id, toll);
  }
  return [...byId.values()];
}

export function tollTotal(tolls: readonly TollCharge[]): number {
  return round2(tolls.reduce((sum, toll) => sum + (typeof toll.amount === 'number' ? toll.amount : NaN), 0));
}
