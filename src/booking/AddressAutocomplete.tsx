import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Platform, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { placeDetails, placesAutocomplete, type PlaceSuggestion } from '../api/places';
import { Glyph } from '../platform/Glyph';
import type { LatLng, RidePlace } from '../rides/ride';
import { useRevealAboveKeyboard } from '../shell/KeyboardAwareScrollView';
import { colors, spacing } from '../shell/theme';
import { fieldStyles } from './fieldStyles';

/** A place the rider picked from the suggestions: the place details with the suggestion's id. */
export type ChosenPlace = RidePlace & { placeId: string };

/**
 * What the field's text stands for. A typed text is the rider's own (the screen looks it up); a
 * chosen suggestion is its details, first on their way, then arrived or not to be had. A
 * suggestion's own text is never looked up in its place: it may name another spot.
 */
export type FieldChoice =
  | { kind: 'typed' }
  | { kind: 'loading'; placeId: string }
  | { kind: 'chosen'; place: ChosenPlace }
  | { kind: 'unavailable'; placeId: string };

export const TYPED: FieldChoice = { kind: 'typed' };

type Props = {
  label: string;
  placeholder: string;
  query: string;
  onChangeQuery: (text: string) => void;
  onChoice: (choice: FieldChoice) => void;
  /** Suggestions near this point come first. */
  location?: LatLng;
  /** Shown but not to be changed, as while the trip is being booked. */
  disabled?: boolean;
  /** The place the typed text was looked up as, shown under the field so that a wrong one shows. */
  foundPlace?: RidePlace | null;
};

/** Suggestions and the text they were found for: a list is only ever shown for that text. */
type SearchResult = { text: string; suggestions: PlaceSuggestion[] };

const SEARCH_DELAY_MS = 300;
/**
 * Under a suggestion or a place that stands for an area or a whole street (a street for a number
 * the search cannot place, a town, a ZIP code), in the list and in the field once chosen.
 */
const APPROXIMATE_NOTE = 'Approximate location';
const MIN_SEARCH_LENGTH = 2;
/** Under a chosen suggestion whose details could not be had, which therefore has no price. */
const UNAVAILABLE_NOTE = 'This place could not be loaded. Change the address to search again.';

const ATTRIBUTION_LETTERS = [
  { letter: 'G', color: '#4285F4' },
  { letter: 'o', color: '#EA4335' },
  { letter: 'o', color: '#FBBC05' },
  { letter: 'g', color: '#4285F4' },
  { letter: 'l', color: '#34A853' },
  { letter: 'e', color: '#EA4335' },
];

export function AddressAutocomplete({
  label,
  placeholder,
  query,
  onChangeQuery,
  onChoice,
  location,
  disabled = false,
  foundPlace = null,
}: Props) {
  const [result, setResult] = useState<SearchResult | null>(null);
  const [busy, setBusy] = useState(false);
  // The choice whose details arrived; its check mark and mark of an approximate place show while
  // the text still reads its description.
  const [confirmed, setConfirmed] = useState<{ text: string; approximate: boolean } | null>(null);
  // The text of a choice whose details could not be had: it has no place, and so no price.
  const [failedText, setFailedText] = useState<string | null>(null);
  const searchTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const input = useRef<TextInput>(null);
  const list = useRef<View>(null);
  const reveal = useRevealAboveKeyboard();
  // Each keystroke and each choice starts a new generation; answers of an older one are dropped.
  const generation = useRef(0);

  useEffect(
    () => () => {
      generation.current += 1;
      if (searchTimer.current) clearTimeout(searchTimer.current);
    },
    [],
  );

  const startGeneration = (): number => {
    generation.current += 1;
    if (searchTimer.current) clearTimeout(searchTimer.current);
    searchTimer.current = null;
    return generation.current;
  };

  const search = async (text: string, bias: LatLng | undefined, current: number) => {
    const trimmed = text.trim();
    if (trimmed.length < MIN_SEARCH_LENGTH) {
      setResult(null);
      return;
    }
    setBusy(true);
    try {
      const suggestions = await placesAutocomplete(trimmed, bias);
      if (current === generation.current) setResult({ text, suggestions });
    } catch {
      if (current === generation.current) setResult(null);
    } finally {
      if (current === generation.current) setBusy(false);
    }
  };

  const onChangeText = (text: string) => {
    const current = startGeneration();
    onChangeQuery(text);
    onChoice(TYPED);
    setConfirmed(null);
    setFailedText(null);
    setBusy(false);
    const bias = location;
    searchTimer.current = setTimeout(() => void search(text, bias, current), SEARCH_DELAY_MS);
  };

  const choose = async (suggestion: PlaceSuggestion) => {
    const current = startGeneration();
    onChangeQuery(suggestion.description);
    onChoice({ kind: 'loading', placeId: suggestion.placeId });
    setResult(null);
    setConfirmed(null);
    setFailedText(null);
    setBusy(true);
    // The chosen row goes with the list: in a browser the keyboard's focus would fall to the page.
    if (Platform.OS === 'web') input.current?.focus();
    try {
      const details = await placeDetails(suggestion.placeId);
      if (current !== generation.current) return;
      // An approximate suggestion stays approximate once chosen, whatever its details say.
      const approximate = suggestion.approximate === true || details.approximate === true;
      const place = { ...details, placeId: suggestion.placeId, ...(approximate ? { approximate } : {}) };
      onChoice({ kind: 'chosen', place });
      setConfirmed({ text: suggestion.description, approximate });
    } catch {
      if (current === generation.current) {
        onChoice({ kind: 'unavailable', placeId: suggestion.placeId });
        setFailedText(suggestion.description);
      }
    } finally {
      if (current === generation.current) setBusy(false);
    }
  };

  const suggestions = result && result.text === query && !disabled ? result.suggestions : [];
  const shownChoice = confirmed !== null && confirmed.text === query ? confirmed : null;
  // What the text stands for: a chosen suggestion says so itself, a looked-up text shows its place.
  const found = shownChoice ? null : foundPlace;
  const approximate = shownChoice ? shownChoice.approximate : found?.approximate === true;
  const failed = failedText !== null && failedText === query;

  return (
    <View style={fieldStyles.field}>
      <Text style={fieldStyles.caption}>{label}</Text>
      <View style={styles.inputRow}>
        <TextInput
          ref={input}
          accessibilityLabel={label}
          value={query}
          onChangeText={onChangeText}
          editable={!disabled}
          aria-disabled={disabled}
          onFocus={() => reveal(input.current)}
          placeholder={placeholder}
          placeholderTextColor={colors.textMuted}
          autoCapitalize="none"
          autoCorrect={false}
          // The place search offers its own suggestions; the browser's would cover them.
          autoComplete="off"
          style={[fieldStyles.box, fieldStyles.text, styles.input]}
        />
        <View style={styles.status}>
          {busy ? (
            <ActivityIndicator size="small" color={colors.gold} aria-label={`Searching ${label}`} />
          ) : shownChoice ? (
            <Text role="img" style={styles.check} aria-label={`${label} confirmed`}>
              ✓
            </Text>
          ) : null}
        </View>
      </View>
      {suggestions.length > 0 ? (
        // The rows open under the field: keep the lowest above the keyboard too.
        <View ref={list} style={styles.list} onLayout={() => reveal(list.current)}>
          {suggestions.map((suggestion, index) => (
            <Pressable
              key={suggestion.placeId}
              accessibilityRole="button"
              accessibilityLabel={
                suggestion.approximate
                  ? `${suggestion.description}, ${APPROXIMATE_NOTE}`
                  : suggestion.description
              }
              onPress={() => void choose(suggestion)}
              style={({ pressed }) => [
                styles.row,
                index > 0 && styles.separator,
                pressed && styles.rowPressed,
              ]}
            >
              <View style={styles.rowLine}>
                <Glyph name="place" size={14} color={colors.gold} />
                <Text style={styles.rowText} numberOfLines={2}>
                  {suggestion.description}
                </Text>
              </View>
              {suggestion.approximate ? <Text style={styles.approximate}>{APPROXIMATE_NOTE}</Text> : null}
            </Pressable>
          ))}
          <Attribution />
        </View>
      ) : null}
      <View aria-live="polite">
        {found ? (
          <Text style={styles.found} numberOfLines={2}>
            {`Found: ${found.formatted}`}
          </Text>
        ) : null}
        {approximate ? <Text style={styles.approximate}>{APPROXIMATE_NOTE}</Text> : null}
        {failed ? <Text style={styles.failed}>{UNAVAILABLE_NOTE}</Text> : null}
      </View>
    </View>
  );
}

function Attribution() {
  return (
    <View style={[styles.attribution, styles.separator]}>
      <Text style={styles.attributionText}>
        Powered by{' '}
        {ATTRIBUTION_LETTERS.map(({ letter, color }, index) => (
          <Text key={index} style={[styles.attributionLetter, { color }]}>
            {letter}
          </Text>
        ))}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  inputRow: { justifyContent: 'center' },
  // Room on the right for the busy indicator or the check mark.
  input: { paddingRight: 40 },
  status: { position: 'absolute', right: 12 },
  check: { color: colors.gold, fontWeight: '700', fontSize: 16 },
  list: {
    borderRadius: 10,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
    overflow: 'hidden',
  },
  row: { paddingVertical: 12, paddingHorizontal: spacing.md },
  rowPressed: { backgroundColor: colors.surfaceElevated },
  separator: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.border },
  rowLine: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  rowText: { flexShrink: 1, color: colors.text, fontSize: 15 },
  approximate: { color: colors.textMuted, fontSize: 12, marginTop: 2 },
  found: { color: colors.textMuted, fontSize: 13 },
  failed: { color: colors.error, fontSize: 13 },
  attribution: { alignItems: 'flex-end', paddingVertical: 6, paddingHorizontal: spacing.md },
  attributionText: { color: colors.textMuted, fontSize: 11 },
  attributionLetter: { fontWeight: '700' },
});
