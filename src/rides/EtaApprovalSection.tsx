import { StyleSheet, Text, View } from 'react-native';

import { headingProps } from '../shell/a11y';
import { formatUSD } from '../shell/money';
import { colors, spacing } from '../shell/theme';
import { ActionButton } from './ActionButton';
import { NOTICE_ORANGE } from './rideStatus';
import { rideStyles } from './rideStyles';

type Props = {
  /** The ride's locked fare, which is already the new fare. */
  newFare: number;
  approving: boolean;
  onAnswer: (approved: boolean) => void;
};

export function EtaApprovalSection({ newFare, approving, onAnswer }: Props) {
  return (
    <View style={[rideStyles.card, styles.section]}>
      <Text {...headingProps(2)} style={styles.title}>
        ETA Update Requires Approval
      </Text>
      <Text style={styles.text}>Traffic conditions changed. New fare: ${formatUSD(newFare)}</Text>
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
  buttons: { flexDirection: 'row', gap: spacing.sm },
  button: { flex: 1 },
});
