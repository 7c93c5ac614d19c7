/*
 * Draws a rating already given as a row of five stars beside its wording, with the comment beneath
 * when it is not empty. The star glyphs are hidden from screen readers, which get the text of
 * ratingText instead.
 */
import { StyleSheet, Text, View } from 'react-native';

import { colors, spacing } from '../shell/theme';
import { ratingText, type RideRating } from '../rules/feedback';

/** The rating the rider gave: the stars, in words for a screen reader, and their comment. */
export function RatingSummary({ rating }: { rating: RideRating }) {
  // The stars must be a whole number from 0 to 5: 4 gives ★★★★☆, while 6 would make repeat throw
  // on a count of -1.
  return (
    <View style={styles.summary}>
      <View style={styles.line}>
        <Text aria-hidden style={styles.stars}>
          {'★'.repeat(rating.stars) + '☆'.repeat(5 - rating.stars)}
        </Text>
        <Text style={styles.text}>{ratingText(rating)}</Text>
      </View>
      {rating.comment ? <Text style={styles.comment}>{rating.comment}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  summary: { gap: spacing.xs },
  line: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: spacing.sm },
  stars: { color: colors.gold, fontSize: 16, letterSpacing: 1 },
  text: { color: colors.text, fontSize: 15 },
  comment: { color: colors.textMuted, fontSize: 14, fontStyle: 'italic' },
});
