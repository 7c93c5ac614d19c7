import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { headingProps } from '../shell/a11y';
import { useBringIntoView } from '../shell/KeyboardAwareScrollView';
import { formatUSD } from '../rules/money';
import { colors, spacing } from '../shell/theme';
import { ActionButton } from './ActionButton';
import type { FareQuestion } from './fareQuestion';
import { NOTICE_ORANGE } from './rideStatus';
import { rideStyles } from './rideStyles';

type Props = {
  /** The proposed fare (the ride's locked fare), and, when the ride carries it, the fare agreed so far. */
  newFare: number;
  question: FareQuestion | null;
  approving: boolean;
  onAnswer: (approved: boolean) => void;
};

/** "4:05": minutes and seconds, never below zero. */
export function formatTimeLeft(ms: number): string {
  const seconds = Math.max(0, Math.ceil(ms / 1000));
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

/** The current time, again every second until `until` has passed; nothing ticks without it. */
function useClockUntil(until: number | null): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    if (until === null) return;
    const timer = setInterval(() => {
      const time = Date.now();
      setNow(time);
      if (time >= until) clearInterval(timer);
    }, 1000);
    return () => clearInterval(timer);
  }, [until]);
  return now;
}

/**
 * The question of a changed fare: the fare agreed so far, the new one and the time left to
 * answer, after which the office keeps the agreed fare. It scrolls into view when it appears.
 */
export function EtaApprovalSection({ newFare, question, approving, onAnswer }: Props) {
  const section = useRef<View>(null);
  const bringIntoView = useBringIntoView();
  const shown = useRef(false);
  const answerBy = question?.answerBy ?? null;
  const now = useClockUntil(answerBy);
  const agreed = question ? `$${formatUSD(question.agreedFare)}` : null;

  return (
    <View
      ref={section}
      style={[rideStyles.card, styles.section]}
      onLayout={() => {
        if (shown.current) return;
        shown.current = true;
        if (section.current) bringIntoView(section.current);
      }}
    >
      <Text {...headingProps(2)} style={styles.title}>
        ETA Update Requires Approval
      </Text>
      <Text style={styles.text}>Traffic conditions changed. New fare: ${formatUSD(newFare)}</Text>
      {agreed ? <Text style={styles.text}>Your fare so far: {agreed}</Text> : null}
      {agreed && answerBy !== null ? (
        <Text style={styles.muted}>
          {now < answerBy
            ? `Time left to answer: ${formatTimeLeft(answerBy - now)}. Without an answer your fare stays ${agreed}.`
            : `Time to answer is up: your fare stays ${agreed}.`}
        </Text>
      ) : null}
      <View style={styles.buttons}>
        <ActionButton
          label="Decline"
          variant="outlined"
          disabled={approving}
          dimWhenDisabled={false}
          onPress={() => onAnswer(false)}
          style={styles.button}
        />
        <ActionButton
          label="Approve"
          busy={approving}
          dimWhenDisabled={false}
          onPress={() => onAnswer(true)}
          style={styles.button}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  section: { borderColor: NOTICE_ORANGE, gap: spacing.sm },
  title: { color: NOTICE_ORANGE, fontWeight: 'bold', fontSize: 16 },
  text: { color: colors.text },
  muted: { color: colors.textMuted },
  buttons: { flexDirection: 'row', gap: spacing.sm },
  button: { flex: 1 },
});
