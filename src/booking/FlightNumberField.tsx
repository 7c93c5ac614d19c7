import { useRef, useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { useRevealAboveKeyboard } from '../shell/KeyboardAwareScrollView';
import { colors } from '../shell/theme';
import { fieldStyles } from './fieldStyles';
import {
  FLIGHT_NUMBER_MAX_LENGTH,
  FLIGHT_NUMBER_PROBLEM,
  normalizeFlightNumber,
} from '../rules/flightNumber';

type Props = { value: string; onChange: (text: string) => void; disabled?: boolean };

/**
 * The optional flight of an airport pickup. Leaving the field puts a readable flight in its usual
 * form ("b6-1234" becomes "B6 1234") and points out one that is no flight number; the booking
 * still sends what stands there, and the server has the last word on it.
 */
export function FlightNumberField({ value, onChange, disabled = false }: Props) {
  const field = useRef<TextInput>(null);
  const reveal = useRevealAboveKeyboard();
  const [editing, setEditing] = useState(false);
  const text = value.trim();
  const problem = !editing && text !== '' && normalizeFlightNumber(text) === null;

  function finishEditing() {
    setEditing(false);
    const flight = normalizeFlightNumber(value);
    if (flight) onChange(flight);
  }

  return (
    <View style={fieldStyles.field}>
      <Text style={fieldStyles.caption}>Flight number</Text>
      <TextInput
        ref={field}
        value={value}
        onChangeText={onChange}
        editable={!disabled}
        aria-disabled={disabled}
        onFocus={() => {
          setEditing(true);
          reveal(field.current);
        }}
        onBlur={finishEditing}
        accessibilityLabel="Flight number"
        accessibilityHint="Optional. The airline code and the number, for example B6 1234"
        aria-invalid={problem}
        placeholder="Optional, e.g. B6 1234"
        placeholderTextColor={colors.textMuted}
        autoCapitalize="characters"
        autoCorrect={false}
        spellCheck={false}
        autoComplete="off"
        maxLength={FLIGHT_NUMBER_MAX_LENGTH}
        style={[fieldStyles.box, fieldStyles.text, problem && styles.invalidBox]}
      />
      <View aria-live="polite">
        {problem ? <Text style={styles.problem}>{FLIGHT_NUMBER_PROBLEM}</Text> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  invalidBox: { borderColor: colors.error },
  problem: { color: colors.error, fontSize: 13 },
});
