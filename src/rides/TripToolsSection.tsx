import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useBringIntoView } from '../shell/KeyboardAwareScrollView';
import { colors, spacing } from '../shell/theme';
import { ThemedSwitch } from '../shell/ThemedSwitch';
import { ActionButton } from './ActionButton';
import type { Ride } from './ride';
import { isFinishedStatus } from '../rules/rideStatus';
import type { TripTools } from './useTripTools';

/** A shared link keeps working this long after its ride ends, as the server keeps it. */
const SHARE_LINK_AFTER_END_MS = 60 * 60_000;
const SHOW_ARRIVAL = 'Followers see the arrival time';

type Props = {
  ride: Ride;
  tools: TripTools;
  /** Opens the receipt of the completed ride. */
  onOpenReceipt?: () => void;
};

/** When the ride's share link stops working by itself: never while the ride is not over. */
function shareLinkExpiresAt(ride: Ride): number | null {
  if (!isFinishedStatus(ride.status)) return null;
  const ended = Date.parse(String(ride.endedAt ?? ''));
  return Number.isNaN(ended) ? 0 : ended + SHARE_LINK_AFTER_END_MS;
}

/** Whether the ride's share link still works, as far as its record tells; it lapses on time. */
function useShareLinkWorks(ride: Ride): boolean {
  const expiresAt = shareLinkExpiresAt(ride);
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    if (expiresAt === null) return;
    const left = expiresAt - Date.now();
    if (left <= 0) return;
    const timer = setTimeout(() => setNow(Date.now()), left);
    return () => clearTimeout(timer);
  }, [expiresAt]);
  return ride.sharing === true && (expiresAt === null || now < expiresAt);
}

/** Sharing the ride live, its calendar event and its receipt, each while it makes sense. */
export function TripToolsSection({ ride, tools, onOpenReceipt }: Props) {
  const canShare = !isFinishedStatus(ride.status);
  const shared = useShareLinkWorks(ride);
  const busy = tools.sharing || tools.stopping;
  // Off unless the rider turns it on: the time of arrival tells followers where the trip ends.
  const [showArrival, setShowArrival] = useState(ride.shareArrival === true);
  return (
    <View style={styles.section}>
      {canShare ? (
        <>
          <View style={styles.option}>
            <Text style={styles.optionText}>{SHOW_ARRIVAL}</Text>
            <ThemedSwitch
              label={SHOW_ARRIVAL}
              value={showArrival}
              onValueChange={setShowArrival}
              disabled={busy}
            />
          </View>
          <ActionButton
            label="Share trip"
            variant="outlined"
            busy={tools.sharing}
            disabled={busy}
            onPress={() => tools.shareTrip(showArrival)}
          />
        </>
      ) : null}
      {shared ? (
        <ActionButton
          label="Stop sharing"
          variant="danger"
          busy={tools.stopping}
          disabled={busy}
          onPress={tools.stopSharing}
        />
      ) : null}
      {ride.status === 'scheduled' ? (
        <ActionButton label="Add to calendar" variant="outlined" onPress={tools.addToCalendar} />
      ) : null}
      {ride.status === 'completed' && onOpenReceipt ? (
        <ActionButton label="Receipt" variant="outlined" onPress={onOpenReceipt} />
      ) : null}
      <View aria-live="polite">
        {tools.notice ? <ToolNotice key={tools.notice} text={tools.notice} /> : null}
      </View>
    </View>
  );
}

/** What the last tool did, scrolled up into the visible screen when it comes below it. */
function ToolNotice({ text }: { text: string }) {
  const notice = useRef<Text>(null);
  const bringIntoView = useBringIntoView();
  // Once, as it appears: a later change of the page around it must not pull the page back.
  const shown = useRef(false);
  return (
    <Text
      ref={notice}
      role="status"
      style={styles.notice}
      onLayout={() => {
        if (shown.current || !notice.current) return;
        shown.current = true;
        bringIntoView(notice.current);
      }}
    >
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  section: { gap: spacing.sm },
  notice: { color: colors.success, textAlign: 'center' },
  option: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: spacing.sm },
  optionText: { flex: 1, color: colors.textMuted, fontSize: 14 },
});
