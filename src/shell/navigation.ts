import { DarkTheme, type Theme } from 'expo-router';
import { getFocusedRouteNameFromRoute, type RouteProp } from 'expo-router/react-navigation';

import { colors } from './theme';

/** The header look shared by the root stack, the sign-in stack and the tabs. */
export const headerOptions = {
  headerStyle: { backgroundColor: colors.surface },
  headerTintColor: colors.gold,
  headerTitleStyle: { color: colors.text },
};

export const stackOptions = {
  ...headerOptions,
  contentStyle: { backgroundColor: colors.background },
};

// The navigators draw header borders, tab bar edges and screen backdrops from this theme; the
// light default would put pale lines and flashes on the dark app.
export const navigationTheme: Theme = {
  ...DarkTheme,
  colors: {
    primary: colors.gold,
    background: colors.background,
    card: colors.surface,
    text: colors.text,
    border: colors.border,
    notification: colors.error,
  },
};

/** The tabs in order: route name, header title and tab label. */
export const TABS = [
  { name: 'index', title: 'Book', label: 'Book' },
  { name: 'trips', title: 'My Trips', label: 'Trips' },
  { name: 'history', title: 'History', label: 'History' },
  { name: 'profile', title: 'Profile', label: 'Profile' },
] as const;

/**
 * The tabs' group takes the title of its open tab, so that a screen pushed over it offers to go
 * back to "Profile" or "My Trips" rather than to the group's own name.
 */
export function tabsGroupTitle(route: RouteProp<Record<string, object | undefined>>): string {
  const open = getFocusedRouteNameFromRoute(route) ?? TABS[0].name;
  return TABS.find((tab) => tab.name === open)?.title ?? TABS[0].title;
}
