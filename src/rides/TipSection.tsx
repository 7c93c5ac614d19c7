import { useRef, useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { headingProps } from '../shell/a11y';
import { useRevealAboveKeyboard } from '../shell/KeyboardAwareScrollView';
import { formatUSD } from '../rules/money';
import { colors, spacing } from '../shell/theme';
import { ActionButton } from './ActionButton';
import { rideStyles } from './rideStyles';
import {
  CUSTOM_TIP_MAX_LENGTH,
  parseTipAmount,
  presetTipAmount,
  sanitizeTipText,
  TIP_PRESETS,
} from './tipInput';

type Props = {
  lockedFare: number;
  tipping: boolean;
  /** Resolves true once the tip is recorded. */
  onSubmit: (amount: number) => Promise<boolean>;
};

export function TipSection({ lockedFare, tipping, onSubmit }: Props) {
  const [customOpen, setCustomOpen] = useState(false);
  const [customText, setCustomText] = useState('');
  const custom = useRef<View>(null);
  const reveal = useRevealAboveKeyboard();

  async function submitCustom() {
    if (await onSubmit(parseTipAmount(customText))) {
      setCustomOpen(false);
      setCustomText('');
    }
  }

  return (
    <View style={[rideStyles.card, styles.section]}>
      <Text {...headingProps(2)} style={styles.title}>
        Add a tip for your driver
      </Text>
      <Text style={styles.muted}>100% of your tip goes to the driver.</Text>
      <View style={styles.presets}>
        {TIP_PRESETS.map((fraction) => {
          const percent = `${Math.round(fraction * 100)}%`;
          const tip = presetTipAmount(lockedFare, fraction);
          const amount = `$${formatUSD(tip)}`;
          return (
            <ActionButton
              key={fraction}
              label={`${percent} ${amount}`}
              variant="outlined"
              disabled={tipping}
              onPress={() => void onSubmit(tip)}
              style={styles.preset}
            >
              <Text style={styles.presetPercent}>{percent}</Text>
              <Text style={styles.muted}>{amount}</Text>
            </ActionButton>
          );
        })}
      </View>
      {customOpen ? (
        <View ref={custom} style={styles.custom}>
          <View style={styles.amountRow}>
            <Text style={styles.dollar}>$</Text>
            <TextInput
              accessibilityLabel="Tip amount"
              value={customText}
              onChangeText={(text) => setCustomText(sanitizeTipText(text))}
              placeholder="0.00"
              placeholderTextColor={colors.textMuted}
              keyboardType="decimal-pad"
              autoComplete="off"
              maxLength={CUSTOM_TIP_MAX_LENGTH}
              // A keyboard's Enter adds the tip, as the button does.
              onSubmitEditing={() => void submitCustom()}
              returnKeyType="done"
              autoFocus
              // The field and its "Add tip" button stay above the decimal pad.
              onFocus={() => reveal(custom.current)}
              style={[rideStyles.input, styles.input]}
            />
          </View>
          <ActionButton label="Add tip" busy={tipping} onPress={() => void submitCustom()} />
        </View>
      ) : (
        <ActionButton
          label="Other amount"
          variant="outlined"
          disabled={tipping}
          dimWhenDisabled={false}
          onPress={() => setCustomOpen(true)}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { gap: spacing.sm },
  title: { color: colors.text, fontWeight: 'bold', fontSize: 16 },
  muted: { color: colors.textMuted },
  presets: { flexDirection: 'row', gap: spacing.sm },
  preset: { flex: 1, gap: 2 },
  presetPercent: { color: colors.gold, fontWeight: 'bold', fontSize: 16 },
  custom: { gap: spacing.sm },
  amountRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  dollar: { color: colors.gold, fontSize: 20, fontWeight: 'bold' },
  input: { flex: 1, fontSize: 18 },
});
