import { StyleSheet, Text, View } from 'react-native';

import { screenStyles } from './screenStyles';
import { colors } from './theme';

/** Holds a route's place until its screen is built. */
export function PlaceholderScreen({ name }: { name: string }) {
  return (
    <View style={screenStyles.centered}>
      <Text style={styles.label}>{name}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  label: { color: colors.textMuted, fontSize: 16 },
});
