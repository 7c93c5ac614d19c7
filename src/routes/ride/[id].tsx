import { useLocalSearchParams, useRouter } from 'expo-router';

import { LazyChatModal, LazyRideDetailView, LazyTrackingMap } from '../../screens/lazyScreens';

export default function RideDetailScreen() {
  const { id } = useLocalSearchParams<{ id: string }>();
  const router = useRouter();
  // A new id is a new ride: nothing of the previous one may carry over.
  return (
    <LazyRideDetailView
      key={id}
      rideId={id}
      ChatModal={LazyChatModal}
      TrackingMap={LazyTrackingMap}
      onOpenReceipt={() => router.push({ pathname: '/receipt/[id]', params: { id } })}
    />
  );
}
