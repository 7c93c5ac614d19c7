import { StyleSheet, Text, View } from 'react-native';

import { headingProps } from '../shell/a11y';
import { colors, spacing } from '../shell/theme';
import { NOTICE_ORANGE } from './rideStatus';

type Props = { message: string };

/** A notice from the office about the ride. */
export function RiderNoticeBanner({ message }: Props) {
  return (
    <View style={styles.banner}>
      <Text {...headingProps(2)} style={styles.title}>
        Ride update
      </Text>
      <Text style={styles.message}>{message}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    backgroundColor: colors.surfaceElevated,
    borderColor: NOTICE_ORANGE,
    borderWidth: 1,
    borderRadius: 12,
    padding: spacing.md,
    gap: spacing.xs,
  },
  title: {
    color: NOTICE_ORANGE,
    fontSize: 12,
    fontWeight: 'bold',
    textTransform: 'uppercase',
    letterSpacing: 1,
  },
  message: { color: colors.text },
});
