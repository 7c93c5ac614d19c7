import { LazyChatModal, LazyTrackingMap, LazyTripsView } from '../../rides/lazyRideViews';

export default function TripsScreen() {
  return <LazyTripsView ChatModal={LazyChatModal} TrackingMap={LazyTrackingMap} />;
}
