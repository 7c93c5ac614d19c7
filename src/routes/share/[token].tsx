import { useLocalSearchParams } from 'expo-router';

import { LazySharedTripView } from '../../screens/lazyScreens';

// Opened from a link that a rider shared: no sign-in, and nothing behind it to go back to.
export default function SharedTripScreen() {
  const { token } = useLocalSearchParams<{ token: string }>();
  return <LazySharedTripView key={token} token={token} />;
}
