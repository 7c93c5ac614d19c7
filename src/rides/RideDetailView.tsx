import { useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { AssignedDriverCard } from '../live/AssignedDriverCard';
import { KeyboardAwareScrollView } from '../shell/KeyboardAwareScrollView';
import { isRenderableFareBreakdown } from '../rules/money';
import { useAnnouncements } from '../shell/useAnnouncements';
import { screenStyles } from '../shell/screenStyles';
import { colors, spacing } from '../shell/theme';
import { CancelRideButton } from './CancelRideButton';
import { ChargesBottomSheet } from './ChargesBottomSheet';
import { ChatWithDriverButton } from './ChatWithDriverButton';
import { EtaApprovalSection } from './EtaApprovalSection';
import { agreedBreakdown, agreedFare, fareQuestionOf } from './fareQuestion';
import { readRideRating } from '../rules/feedback';
import { ProblemReportSection } from './ProblemReportSection';
import { RatingSection } from './RatingSection';
import { RatingSummary } from './RatingSummary';
import { assignedDriverOf } from './readRide';
import type { RideEmbeds } from './rideEmbeds';
import {
  DetailsSection,
  PriceSection,
  RouteSection,
  ScheduleSection,
  StatusBanner,
} from './RideDetailSections';
import { fareApprovalNews, rideNoticeNews, rideStatusNews } from './rideAnnouncements';
import { RiderNoticeBanner } from './RiderNoticeBanner';
import { rideStyles } from './rideStyles';
import { canCancel } from '../rules/rideStatus';
import { offersChat, visibleNotice } from './rideStatus';
import { TipSection } from './TipSection';
import { TripToolsSection } from './TripToolsSection';
import { useLiveDriverFeed } from './useLiveDriverTracking';
import { useRideActions } from './useRideActions';
import { useRideDetail } from './useRideDetail';
import { useRideFeedback } from './useRideFeedback';
import { useTripTools } from './useTripTools';

type Props = RideEmbeds & {
  rideId: string;
  /** Opens the receipt of the ride once it is completed. */
  onOpenReceipt?: () => void;
};

/** One ride with its status, driver, route, price and the rider's actions, kept current while open. */
export function RideDetailView({ rideId, ChatModal, TrackingMap, onOpenReceipt }: Props) {
  const { ride, loading } = useRideDetail(rideId);
  const { position: driverLocation, live } = useLiveDriverFeed(ride);
  const actions = useRideActions(rideId);
  const tools = useTripTools(rideId, ride);
  const feedback = useRideFeedback(rideId);
  const [breakdownOpen, setBreakdownOpen] = useState(false);
  const [chatOpen, setChatOpen] = useState(false);
  useAnnouncements(ride ? [rideStatusNews(ride), rideNoticeNews(ride), fareApprovalNews(ride)] : []);

  if (loading) {
    return (
      <View style={screenStyles.centered}>
        <ActivityIndicator size="large" color={colors.gold} aria-label="Loading ride" />
      </View>
    );
  }
  if (!ride) {
    return (
      <View style={screenStyles.centered}>
        <Text style={styles.muted}>Ride not found</Text>
      </View>
    );
  }

  const notice = visibleNotice(ride);
  const driver = assignedDriverOf(ride);
  // Until the rider approves a changed fare, every price line shows the fare agreed so far.
  const shownBreakdown = agreedBreakdown(ride);
  const breakdown = isRenderableFareBreakdown(shownBreakdown) ? shownBreakdown : null;
  const tipOffered = ride.status === 'completed' && (ride.tipAmount === undefined || ride.tipAmount === null);
  const rating = readRideRating(ride.rating);

  return (
    // The tip's decimal pad stays open while "Add tip" takes its first tap.
    <KeyboardAwareScrollView outerStyle={styles.screen} contentContainerStyle={styles.content}>
      {/* What the office and the fleet change on their own: read out politely as it changes. */}
      <View aria-live="polite" style={styles.live}>
        {notice ? <RiderNoticeBanner message={notice} /> : null}
        {driver ? <AssignedDriverCard driver={driver} /> : null}
        {offersChat(ride) ? <ChatWithDriverButton onPress={() => setChatOpen(true)} /> : null}
        {ride.status === 'en_route' ? (
          TrackingMap ? (
            <TrackingMap
              pickup={ride.pickup}
              driverLocation={driverLocation}
              live={live}
              pickupLabel={ride.pickup.formatted}
            />
          ) : null
        ) : (
          <StatusBanner status={ride.status} />
        )}
      </View>
      <ScheduleSection scheduledAt={ride.scheduledAt} />
      <RouteSection ride={ride} />
      <DetailsSection ride={ride} />
      <PriceSection ride={ride} onOpenBreakdown={breakdown ? () => setBreakdownOpen(true) : null} />
      <ChargesBottomSheet
        visible={breakdownOpen}
        onClose={() => setBreakdownOpen(false)}
        breakdown={breakdown}
        title="Price breakdown"
        totalOverride={agreedFare(ride)}
        tipAmount={ride.tipAmount}
      />
      {tipOffered ? (
        <TipSection lockedFare={ride.lockedFare} tipping={actions.tipping} onSubmit={actions.submitTip} />
      ) : null}
      {rating ? (
        <View style={rideStyles.card}>
          <RatingSummary rating={rating} />
        </View>
      ) : ride.status === 'completed' ? (
        <RatingSection rating={feedback.rating} onSubmit={feedback.submitRating} />
      ) : null}
      {ride.status === 'awaiting_eta_approval' ? (
        <EtaApprovalSection
          newFare={ride.lockedFare}
          question={fareQuestionOf(ride)}
          approving={actions.approving}
          onAnswer={actions.handleEtaApproval}
        />
      ) : null}
      {canCancel(ride.status) ? (
        <CancelRideButton cancelling={actions.cancelling} onCancel={actions.handleCancel} />
      ) : null}
      {chatOpen && ChatModal ? <ChatModal rideId={rideId} onClose={() => setChatOpen(false)} /> : null}
      <TripToolsSection ride={ride} tools={tools} onOpenReceipt={onOpenReceipt} />
      <ProblemReportSection reporting={feedback.reporting} onSubmit={feedback.submitReport} />
    </KeyboardAwareScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: spacing.md, gap: spacing.md },
  live: { gap: spacing.md },
  muted: { color: colors.textMuted },
});
