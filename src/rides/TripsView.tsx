import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { AssignedDriverCard } from '../live/AssignedDriverCard';
import { screenStyles } from '../shell/screenStyles';
import { useAnnouncements } from '../shell/useAnnouncements';
import { colors, spacing } from '../shell/theme';
import { ChatWithDriverButton } from './ChatWithDriverButton';
import { assignedDriverOf } from './readRide';
import type { Ride } from './ride';
import type { RideEmbeds } from './rideEmbeds';
import { fareApprovalNews, rideNoticeNews, rideStatusNews } from './rideAnnouncements';
import { RiderNoticeBanner } from './RiderNoticeBanner';
import { visibleNotice } from './rideStatus';
import { TripRow } from './TripRow';
import { useLiveDriverFeed } from './useLiveDriverTracking';
import { useTrips } from './useTrips';

/** The rides that are not over, with what matters about the one under way above them. */
export function TripsView({ ChatModal, TrackingMap }: RideEmbeds) {
  const router = useRouter();
  const { rides, picks, loading, refreshing, load } = useTrips();
  const { position: driverLocation, live } = useLiveDriverFeed(picks.tracked);
  const [chatRideId, setChatRideId] = useState<string | null>(null);
  useAnnouncements(
    loading
      ? []
      : [
          picks.active && rideStatusNews(picks.active),
          picks.notice && rideNoticeNews(picks.notice),
          picks.active && fareApprovalNews(picks.active),
        ],
  );

  useFocusEffect(
    useCallback(() => {
      load('focus');
      // The chat closes with the tab: left open, its sheet would stay over the next screen (on
      // the web above everything), still connected and reloading.
      return () => setChatRideId(null);
    }, [load]),
  );

  const openRide = (ride: Ride) => router.push(`/ride/${ride.id}`);

  if (loading && !refreshing) {
    return (
      <View style={screenStyles.centered}>
        <ActivityIndicator size="large" color={colors.gold} aria-label="Loading trips" />
      </View>
    );
  }

  const notice = picks.notice ? visibleNotice(picks.notice) : null;
  const driver = picks.active ? assignedDriverOf(picks.active) : null;
  const { tracked, chat } = picks;

  return (
    <View style={styles.screen}>
      <FlatList
        data={rides}
        keyExtractor={(ride) => ride.id}
        contentContainerStyle={styles.content}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={() => load('refresh')}
            tintColor={colors.gold}
            colors={[colors.gold]}
          />
        }
        ListHeaderComponent={
          // What the office and the fleet change on their own: read out politely as it changes.
          <View aria-live="polite" style={styles.header}>
            {notice ? <RiderNoticeBanner message={notice} /> : null}
            {driver ? <AssignedDriverCard driver={driver} /> : null}
            {chat ? <ChatWithDriverButton onPress={() => setChatRideId(chat.id)} /> : null}
            {tracked ? (
              <View style={styles.liveBlock}>
                {TrackingMap ? (
                  <TrackingMap
                    pickup={tracked.pickup}
                    driverLocation={driverLocation}
                    live={live}
                    pickupLabel={tracked.pickup.formatted}
                  />
                ) : null}
                <Pressable onPress={() => openRide(tracked)} accessibilityRole="link">
                  <Text style={styles.link}>View trip details</Text>
                </Pressable>
              </View>
            ) : null}
          </View>
        }
        renderItem={({ item }) => <TripRow ride={item} onPress={() => openRide(item)} />}
        ListEmptyComponent={
          <View style={styles.empty}>
            <Text style={styles.emptyTitle}>No trips yet</Text>
            <Text style={styles.muted}>Book your first premium ride from the Book tab</Text>
          </View>
        }
      />
      {chatRideId && ChatModal ? <ChatModal rideId={chatRideId} onClose={() => setChatRideId(null)} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { flexGrow: 1, padding: spacing.md, gap: spacing.md },
  header: { gap: spacing.md },
  liveBlock: { gap: spacing.sm },
  link: { color: colors.gold, fontWeight: '600', textAlign: 'center', paddingVertical: spacing.xs },
  empty: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    paddingVertical: spacing.xl,
  },
  emptyTitle: { color: colors.text, fontSize: 18, fontWeight: 'bold' },
  muted: { color: colors.textMuted, textAlign: 'center' },
});
