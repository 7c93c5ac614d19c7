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
