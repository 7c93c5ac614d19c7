/*
 * Lets the rider switch notification preferences, open the legal pages and read the app version.
 * The switches show the values of the rider data and send changes back through update, so the
 * screen holds no copy of them. The legal rows build their addresses from SITE_BASE and hand them
 * to openLink.
 */
import { StyleSheet, Text } from 'react-native';

import { MenuGroup } from './MenuGroup';
import { MenuRow } from './MenuRow';
import { openLink } from './openLink';
import { Screen } from './Screen';
import { SectionLabel } from './SectionLabel';
import { ToggleRow } from './ToggleRow';
import { askToShowNotifications } from '../platform/push';
import { APP_VERSION, SITE_BASE } from '../platform/settings';
import { useRiderData } from '../session/RiderDataProvider';
import { colors, spacing } from '../shell/theme';

/**
 * Chosen with || and not ??, so an empty APP_VERSION falls back to it too; otherwise the line
 * would end in a bare "v".
 */
const VERSION_WITHOUT_CONFIGURATION = '1.0.0';

export function SettingsScreen() {
  const { data, update } = useRiderData();

  return (
    <Screen>
      <SectionLabel>Notifications</SectionLabel>
      <MenuGroup>
        <ToggleRow
          icon="notifications"
          title="Ride updates"
          subtitle="Driver assigned, en route, and arrival alerts"
          value={data.rideUpdates}
          onValueChange={(rideUpdates) => {
            // Passes the changed key alone. The preference is handed over before permission is
            // asked for, and the outcome of that request is not read here, so it does not alter
            // the switch. Switching off asks for nothing.
            update({ rideUpdates });
            // A browser shows them only with its own permission, asked for here.
            if (rideUpdates) void askToShowNotifications();
          }}
        />
        <ToggleRow
          icon="offers"
          title="Promotions"
          subtitle="Offers and travel discounts"
          value={data.promotions}
          onValueChange={(promotions) => update({ promotions })}
        />
      </MenuGroup>

      <SectionLabel>Legal</SectionLabel>
      <MenuGroup>
        <MenuRow icon="document" title="Terms of Service" onPress={() => openLink(`${SITE_BASE}/terms/`)} />
        <MenuRow icon="lock" title="Privacy Policy" onPress={() => openLink(`${SITE_BASE}/privacy/`)} />
      </MenuGroup>

      <Text style={styles.version}>{`Quorvane Rider v${APP_VERSION || VERSION_WITHOUT_CONFIGURATION}`}</Text>
    </Screen>
  );
}

const styles = StyleSheet.create({
  version: { color: colors.textMuted, fontSize: 12, textAlign: 'center', marginTop: spacing.xl },
});
