// The views of booked rides (trips, a ride's details with its chat and tracking map, the receipt,
// a shared trip), which bring the realtime client and the map drawing along. The app loads them
// as one piece when a rider first opens one (see lazyRideViews.ts).
export { ChatModal } from '../live/ChatModal';
export { LivePickupTrackingMap } from '../live/LivePickupTrackingMap';
export { SharedTripView } from '../sharing/SharedTripView';
export { ReceiptView } from './ReceiptView';
export { RideDetailView } from './RideDetailView';
export { TripsView } from './TripsView';
