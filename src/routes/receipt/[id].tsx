import { useLocalSearchParams } from 'expo-router';

import { ReceiptView } from '../../rides/ReceiptView';

export default function ReceiptScreen() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <ReceiptView key={id} rideId={id} />;
}
