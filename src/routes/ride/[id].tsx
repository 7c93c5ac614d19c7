import { Stack, useLocalSearchParams, useNavigation, useRouter } from 'expo-router';
import { Pressable, StyleSheet, Text } from 'react-native';

import { ChatModal } from '../../live/ChatModal';
import { LivePickupTrackingMap } from '../../live/LivePickupTrackingMap';
import { RideDetailView } from '../../rides/RideDetailView';
import { colors, spacing } from '../../shell/theme';

export default function RideDetailScreen() {
  const { id } = useLocalSearchParams<{ id: string }>();
  // Opened straight from its address (a reload on the web), nothing lies behind the screen.
  const opensAlone = !useNavigation().canGoBack();
  return (
    <>
      {opensAlone ? <Stack.Screen options={{ headerLeft: () => <BackToTrips /> }} /> : null}
      {/* A new id is a new ride: nothing of the previous one may carry over. */}
      <RideDetailView key={id} rideId={id} ChatModal={ChatModal} TrackingMap={LivePickupTrackingMap} />
    </>
  );
}

function BackToTrips() {
  const router = useRouter();
  return (
    <Pressable
      onPress={() => router.replace('/trips')}
      accessibilityRole="button"
      accessibilityLabel="Back to trips"
      hitSlop={8}
      style={styles.back}
    >
      <Text style={styles.backText}>‹ Trips</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  back: { paddingHorizontal: spacing.md },
  backText: { color: colors.gold, fontSize: 17 },
});
