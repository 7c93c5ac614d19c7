import { Image, StyleSheet, Text, View } from 'react-native';

import type { AssignedDriver } from '../rides/ride';
import { headingProps } from '../shell/a11y';
import { colors, spacing } from '../shell/theme';
import { rideStyles } from '../rides/rideStyles';
import { driverInitials } from './driverInitials';

type Props = { driver: AssignedDriver };

export function AssignedDriverCard({ driver }: Props) {
  const photoUrl = present(driver.photoUrl);
  const vehicle = [present(driver.carBrand), present(driver.carModel)].filter(Boolean).join(' ');
  const color = present(driver.carColor);
  const plate = present(driver.licensePlate);
  const rating = typeof driver.rating === 'number' && Number.isFinite(driver.rating) ? driver.rating : null;

  return (
    <View style={rideStyles.liveCard}>
      <Text {...headingProps(2)} style={styles.title}>
        Your driver
      </Text>
      <View style={styles.row}>
        {photoUrl ? (
          // A photo that fails to load leaves the bordered circle empty, by design.
          <Image source={{ uri: photoUrl }} style={styles.avatar} accessibilityLabel="Driver photo" />
        ) : (
          <View aria-hidden style={[styles.avatar, styles.placeholder]}>
            <Text style={styles.initials}>{driverInitials(driver.name)}</Text>
          </View>
        )}
        <View style={styles.lines}>
          <Text style={styles.name}>{driver.name}</Text>
          {vehicle ? <Text style={styles.muted}>{vehicle}</Text> : null}
          {color ? <Text style={styles.muted}>Color: {color}</Text> : null}
          {plate ? <Text style={styles.plate}>Plate: {plate}</Text> : null}
          {rating !== null ? <Text style={styles.rating}>★ {rating.toFixed(1)}</Text> : null}
        </View>
      </View>
    </View>
  );
}

/** An optional text counts only when it holds something. */
function present(value: string | null | undefined): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

const AVATAR_SIZE = 72;

const styles = StyleSheet.create({
  title: { color: colors.gold, fontSize: 12, letterSpacing: 1, textTransform: 'uppercase' },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  avatar: {
    width: AVATAR_SIZE,
    height: AVATAR_SIZE,
    borderRadius: AVATAR_SIZE / 2,
    borderWidth: 2,
    borderColor: colors.gold,
  },
  placeholder: { backgroundColor: colors.surfaceElevated, alignItems: 'center', justifyContent: 'center' },
  initials: { color: colors.gold, fontSize: 22, fontWeight: 'bold' },
  lines: { flex: 1, gap: 2 },
  name: { color: colors.text, fontSize: 18, fontWeight: 'bold' },
  muted: { color: colors.textMuted },
  plate: { color: colors.text, fontWeight: '600' },
  rating: { color: colors.gold },
});
