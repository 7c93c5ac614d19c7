// The names the realtime channels' two ends agree on, apart from the channels' schemas: the app
// reads these while it starts, and they load nothing else.

export const SHARED_TRIPS_NAMESPACE = '/share';

/** The handshake refusals, as the client's `connect_error` reads them in `message`. */
export const RIDER_CHANNEL_REFUSAL = 'unauthorized';
export const SHARED_TRIP_CHANNEL_REFUSAL = 'not shared';
