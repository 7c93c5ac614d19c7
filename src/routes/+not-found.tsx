import { Link, Stack } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

import { screenStyles } from '../shell/screenStyles';
import { colors, spacing } from '../shell/theme';

export default function NotFoundScreen() {
  return (
    <View style={[screenStyles.centered, styles.stack]}>
      <Stack.Screen options={{ title: 'Not Found' }} />
      <Text style={styles.message}>This screen doesn&apos;t exist.</Text>
      <Link href="/" style={styles.link}>
        Go to the start
      </Link>
    </View>
  );
}

const styles = StyleSheet.create({
  stack: { gap: spacing.md },
  message: { color: colors.text, fontSize: 17 },
  link: { color: colors.gold, fontSize: 16, fontWeight: '600' },
});
