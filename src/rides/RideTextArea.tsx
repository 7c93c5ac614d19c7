import { useRef } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { useRevealAboveKeyboard } from '../shell/KeyboardAwareScrollView';
import { colors } from '../shell/theme';
import { rideStyles } from './rideStyles';

type Props = {
  /** The field's name for a screen reader, also shown in it while it is empty. */
  label: string;
  value: string;
  onChange: (text: string) => void;
  maxLength: number;
  lines: 2 | 3;
  autoFocus?: boolean;
};

const LINE_HEIGHT = 22;

/** A few lines of the rider's own words in a ride section, kept above the keyboard while typed. */
export function RideTextArea({ label, value, onChange, maxLength, lines, autoFocus = false }: Props) {
  const box = useRef<View>(null);
  const reveal = useRevealAboveKeyboard();
  return (
    <View ref={box}>
      <TextInput
        accessibilityLabel={label}
        placeholder={label}
        placeholderTextColor={colors.textMuted}
        value={value}
        onChangeText={onChange}
        maxLength={maxLength}
        multiline
        autoFocus={autoFocus}
        onFocus={() => reveal(box.current)}
        style={[rideStyles.input, styles.area, { minHeight: lines * LINE_HEIGHT + 20 }]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  area: { textAlignVertical: 'top' },
});
