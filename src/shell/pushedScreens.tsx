import { useRouter, type Href } from 'expo-router';
import { Pressable, StyleSheet, Text } from 'react-native';

import { colors, spacing } from './theme';

/** Where a screen leads back to when nothing lies behind it. */
type WayBack = {
  /** The screen that opens this one in the app. */
  to: Href;
  /** The control's text after the chevron, e.g. "Trips". */
  label: string;
  accessibilityLabel: string;
};

type ScreenNavigation = { canGoBack: () => boolean };

/**
 * A stack screen's options with a way back for a screen opened straight from its address (a
 * reload or a link on the web): the stack has nothing to go back to and shows no back control,
 * so this one takes the rider to where the app opens the screen from. With a screen behind it,
 * the stack's own back control stays.
 */
function withWayBack<Options extends object>(options: Options, way: WayBack) {
  return ({ navigation }: { navigation: ScreenNavigation }) =>
    navigation.canGoBack() ? options : { ...options, headerLeft: () => <BackTo {...way} /> };
}

const BACK_TO_TRIPS: WayBack = { to: '/trips', label: 'Trips', accessibilityLabel: 'Back to trips' };
const BACK_TO_PROFILE: WayBack = { to: '/profile', label: 'Profile', accessibilityLabel: 'Back to profile' };
const BACK_TO_HISTORY: WayBack = { to: '/history', label: 'History', accessibilityLabel: 'Back to history' };

/** The root stack's screens that are pushed over the tabs, with their header options. */
export const PUSHED_SCREENS = {
  'ride/[id]': withWayBack({ title: 'Ride Details', presentation: 'card' } as const, BACK_TO_TRIPS),
  'receipt/[id]': withWayBack({ title: 'Receipt' }, BACK_TO_HISTORY),
  'account/payment': withWayBack({ title: 'Payment' }, BACK_TO_PROFILE),
  'account/contact': withWayBack({ title: 'Contact Office' }, BACK_TO_PROFILE),
  'account/settings': withWayBack({ title: 'Settings' }, BACK_TO_PROFILE),
  'account/delete': withWayBack({ title: 'Delete Account' }, BACK_TO_PROFILE),
};

function BackTo({ to, label, accessibilityLabel }: WayBack) {
  const router = useRouter();
  return (
    <Pressable
      onPress={() => router.replace(to)}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      hitSlop={8}
      style={styles.back}
    >
      <Text style={styles.backText}>‹ {label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  back: { paddingHorizontal: spacing.md },
  backText: { color: colors.gold, fontSize: 17 },
});
