/*
 * Offers the ways to reach the office as pressable rows, each building a URL from the office phone
 * or email setting and passing it to openLink. The chat row addresses a text message to the same
 * number that the call row dials.
 */
import { StyleSheet, Text } from 'react-native';

import { MenuGroup } from './MenuGroup';
import { MenuRow } from './MenuRow';
import { openLink } from './openLink';
import { Screen } from './Screen';
import { SectionLabel } from './SectionLabel';
import { OFFICE_EMAIL, OFFICE_PHONE } from '../platform/settings';
import { colors, spacing } from '../shell/theme';

/**
 * Percent-encoded by hand and led by its own question mark, because it is appended to the mailto
 * address as it stands; a raw ampersand here would cut the subject short.
 */
const SUPPORT_SUBJECT = '?subject=Rider%20support%20request';

export function ContactScreen() {
  return (
    <Screen>
      <SectionLabel>Get in touch</SectionLabel>
      <Text style={styles.intro}>
        Our concierge team is available 24/7 to help with bookings, changes, and any questions about your
        ride.
      </Text>
      <MenuGroup>
        <MenuRow
          icon="phone"
          title="Call office"
          subtitle={OFFICE_PHONE}
          onPress={() => openLink(`tel:${OFFICE_PHONE}`)}
        />
        <MenuRow
          icon="mail"
          title="Email office"
          subtitle={OFFICE_EMAIL}
          onPress={() => openLink(`mailto:${OFFICE_EMAIL}${SUPPORT_SUBJECT}`)}
        />
        <MenuRow
          icon="chat"
          title="Live chat"
          subtitle="Available during your active ride"
          onPress={() => openLink(`sms:${OFFICE_PHONE}`)}
        />
      </MenuGroup>
    </Screen>
  );
}

const styles = StyleSheet.create({
  intro: { color: colors.textMuted, fontSize: 15, lineHeight: 22, marginBottom: spacing.md },
});
