/*
 * Lets the rider pick a star value and write an optional comment, then hands both to the parent.
 * The two inputs live in local state, while sending and its progress belong to the parent:
 * onSubmit does the work and rating marks the button busy meanwhile. Nothing here clears the
 * inputs after a submit, so they stay as long as the component stays mounted.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { radioGroupKeys } from '../platform/radioGroupKeys';
import { headingProps } from '../shell/a11y';
import { colors, spacing } from '../shell/theme';
import { ActionButton } from './ActionButton';
import { RATING_COMMENT_MAX_LENGTH, RATING_STARS } from '../rules/feedback';
import { RideTextArea } from './RideTextArea';
import { rideStyles } from './rideStyles';

/**
 * A true rating means a submission is under way, not that a rating exists.
 */
type Props = {
  rating: boolean;
  /** Resolves true once the rating is recorded. */
  onSubmit: (stars: number, comment: string) => Promise<boolean>;
};

const STARS_LABEL = 'Your rating';

/** Stars for the driver of a completed ride, and a few words if the rider likes. */
export function RatingSection({ rating, onSubmit }: Props) {
  // Null means no choice yet: each star is hollow and the button is disabled. After choosing 3,
  // the values up to 3 are filled, but only 3 is the checked radio.
  const [stars, setStars] = useState<number | null>(null);
  const [comment, setComment] = useState('');
  const keysOf = radioGroupKeys<number | null>(RATING_STARS, stars, setStars);

  return (
    <View style={[rideStyles.card, styles.section]}>
      <Text {...headingProps(2)} style={styles.title}>
        Rate your driver
      </Text>
      <View role="radiogroup" aria-label={STARS_LABEL} style={styles.stars}>
        {RATING_STARS.map((value) => (
          <Pressable
            key={value}
            role="radio"
            aria-checked={stars === value}
            aria-label={`${value} ${value === 1 ? 'star' : 'stars'}`}
            {...keysOf(value)}
            onPress={() => setStars(value)}
            hitSlop={STAR_HIT_SLOP}
            style={styles.star}
          >
            <Text style={[styles.starText, stars !== null && value <= stars && styles.starChosen]}>
              {stars !== null && value <= stars ? '★' : '☆'}
            </Text>
          </Pressable>
        ))}
      </View>
      <RideTextArea
        label="Comment for the driver (optional)"
        value={comment}
        onChange={setComment}
        maxLength={RATING_COMMENT_MAX_LENGTH}
        lines={2}
      />
      <ActionButton
        label="Submit rating"
        busy={rating}
        disabled={stars === null}
        onPress={() => {
          // The check narrows stars to a number for onSubmit. The resolved boolean is not used
          // here.
          if (stars !== null) void onSubmit(stars, comment);
        }}
      />
    </View>
  );
}

/**
 * Declared below the component, which is fine because it is read only at render time.
 */
const STAR_HIT_SLOP = { top: 6, bottom: 6, left: 2, right: 2 };

const styles = StyleSheet.create({
  section: { gap: spacing.sm },
  title: { color: colors.text, fontWeight: 'bold', fontSize: 16 },
  stars: { flexDirection: 'row', gap: spacing.sm },
  star: { minWidth: 36, alignItems: 'center' },
  starText: { color: colors.textMuted, fontSize: 30 },
  starChosen: { color: colors.gold },
});
