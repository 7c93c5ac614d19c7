import { DarkTheme, type Theme } from 'expo-router';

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
