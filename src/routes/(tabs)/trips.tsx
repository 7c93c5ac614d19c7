import { LazyChatModal, LazyTrackingMap, LazyTripsView } from '../../screens/lazyScreens';

export default function TripsScreen() {
  return <LazyTripsView ChatModal={LazyChatModal} TrackingMap={LazyTrackingMap} />;
}
