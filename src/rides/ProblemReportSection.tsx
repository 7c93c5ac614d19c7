import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { OptionChips } from '../booking/OptionChips';
import { headingProps } from '../shell/a11y';
import { colors, spacing } from '../shell/theme';
import { ActionButton } from './ActionButton';
import { PROBLEM_DETAILS_MAX_LENGTH, PROBLEM_KINDS, type ProblemKind } from '../rules/feedback';
import { RideTextArea } from './RideTextArea';
import { rideStyles } from './rideStyles';

type Props = {
  reporting: boolean;
  /** Resolves true once the office has the report. */
  onSubmit: (kind: ProblemKind, details: string) => Promise<boolean>;
};

const KIND_OPTIONS = PROBLEM_KINDS.map(({ key, label }) => ({ value: key, label }));

/** "Report a problem": what it is about and what happened, sent to the office with the ride. */
export function ProblemReportSection({ reporting, onSubmit }: Props) {
  const [open, setOpen] = useState(false);
  const [kind, setKind] = useState<ProblemKind>(PROBLEM_KINDS[0].key);
  const [details, setDetails] = useState('');

  async function send() {
    if (await onSubmit(kind, details)) {
      setOpen(false);
      setDetails('');
    }
  }

  if (!open) {
    return <ActionButton label="Report a problem" variant="outlined" onPress={() => setOpen(true)} />;
  }
  return (
    <View style={[rideStyles.card, styles.section]}>
      <Text {...headingProps(2)} style={styles.title}>
        Report a problem
      </Text>
      <OptionChips
        label="About"
        options={KIND_OPTIONS}
        selected={kind}
        onSelect={setKind}
        disabled={reporting}
      />
      <RideTextArea
        label="What happened?"
        value={details}
        onChange={setDetails}
        maxLength={PROBLEM_DETAILS_MAX_LENGTH}
        lines={3}
        autoFocus
      />
      <Text style={styles.muted}>The office gets this with the ride’s details and answers by e-mail.</Text>
      <View style={styles.buttons}>
        <ActionButton
          label="Cancel"
          variant="outlined"
          disabled={reporting}
          onPress={() => setOpen(false)}
          style={styles.button}
        />
        <ActionButton
          label="Send report"
          busy={reporting}
          onPress={() => void send()}
          style={styles.button}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  section: { gap: spacing.sm },
  title: { color: colors.text, fontWeight: 'bold', fontSize: 16 },
  muted: { color: colors.textMuted, fontSize: 13 },
  buttons: { flexDirection: 'row', gap: spacing.sm },
  button: { flex: 1 },
});
