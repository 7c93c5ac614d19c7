import { Redirect } from 'expo-router';
import { ActivityIndicator, View } from 'react-native';

import { useAuth } from '../session/AuthProvider';
import { screenStyles } from '../shell/screenStyles';
import { colors } from '../shell/theme';

export default function Index() {
  const { user, loading } = useAuth();

  if (loading) {
    return (
      <View style={screenStyles.centered}>
        <ActivityIndicator size="large" color={colors.gold} aria-label="Loading" />
      </View>
    );
  }
  return <Redirect href={user ? '/(tabs)' : '/login'} />;
}
