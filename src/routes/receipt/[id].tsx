import { useLocalSearchParams } from 'expo-router';

import { LazyReceiptView } from '../../screens/lazyScreens';

export default function ReceiptScreen() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <LazyReceiptView key={id} rideId={id} />;
}
