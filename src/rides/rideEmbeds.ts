import type { ComponentType } from 'react';

import type { LatLng, RidePlace } from './ride';

export type ChatModalProps = { rideId: string; onClose: () => void };

export type TrackingMapProps = {
  pickup: RidePlace;
  driverLocation?: LatLng | null;
  pickupLabel?: string | null;
  /** Whether positions are coming in (see `LiveDriverFeed`); a screen that does not say counts as live. */
  live?: boolean;
};

/**
 * The live tracking map and the chat window that the ride screens embed. Until one is given its
 * place stays empty: the chat button still follows the ride's status but opens nothing.
 */
export type RideEmbeds = {
  ChatModal?: ComponentType<ChatModalProps>;
  TrackingMap?: ComponentType<TrackingMapProps>;
};
