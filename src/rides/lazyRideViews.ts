import { lazyComponent, SCREEN_LOADING } from '../shell/lazyComponent';

// One import for all of them: what they share then loads with them, not with the app.
const rideViews = () => import('./rideViews');

export const LazyTripsView = lazyComponent(
  () => rideViews().then((views) => views.TripsView),
  SCREEN_LOADING,
);
export const LazyRideDetailView = lazyComponent(
  () => rideViews().then((views) => views.RideDetailView),
  SCREEN_LOADING,
);
export const LazyReceiptView = lazyComponent(
  () => rideViews().then((views) => views.ReceiptView),
  SCREEN_LOADING,
);
export const LazySharedTripView = lazyComponent(
  () => rideViews().then((views) => views.SharedTripView),
  SCREEN_LOADING,
);
export const LazyChatModal = lazyComponent(() => rideViews().then((views) => views.ChatModal));
export const LazyTrackingMap = lazyComponent(() => rideViews().then((views) => views.LivePickupTrackingMap));
