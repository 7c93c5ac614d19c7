import { useLocalSearchParams, useRouter } from 'expo-router';

import { ChatModal } from '../../live/ChatModal';
import { LivePickupTrackingMap } from '../../live/LivePickupTrackingMap';
import { RideDetailView } from '../../rides/RideDetailView';

export default function RideDetailScreen() {
  const { id } = useLocalSearchParams<{ id: string }>();
  const router = useRouter();
  // A new id is a new ride: nothing of the previous one may carry over.
  return (
    <RideDetailView
      key={id}
      rideId={id}
      ChatModal={ChatModal}
      TrackingMap={LivePickupTrackingMap}
      onOpenReceipt={() => router.push({ pathname: '/receipt/[id]', params: { id } })}
    />
  );
}
