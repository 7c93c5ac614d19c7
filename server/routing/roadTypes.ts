import type { LatLng } from './geo';

/** One named road as a polyline; every point becomes a graph node shared with other roads at the same point. */
export interface RoadWay {
  name: string;
  /** Typical speed in miles per hour, traffic included. */
  mph: number;
  /** Bridges and tunnels between shores: never a place to join the road halfway. */
  crossing: boolean;
  points: LatLng[];
}

export function road(name: string, mph: number, points: LatLng[]): RoadWay {
  return { name, mph, crossing: false, points };
}

export function crossing(name: string, mph: number, points: LatLng[]): RoadWay {
  return { name, mph, crossing: true, points };
}

export function at(lat: number, lng: number): LatLng {
  return { lat, lng };
}
