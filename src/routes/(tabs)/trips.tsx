import { ChatModal } from '../../live/ChatModal';
import { LivePickupTrackingMap } from '../../live/LivePickupTrackingMap';
import { TripsView } from '../../rides/TripsView';

export default function TripsScreen() {
  return <TripsView ChatModal={ChatModal} TrackingMap={LivePickupTrackingMap} />;
}
