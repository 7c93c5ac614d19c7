import { Stack } from 'expo-router';

import { landmarkHeaders, stackLandmarks } from '../../platform/landmarks';
import { stackOptions } from '../../shell/navigation';

export default function AuthLayout() {
  return (
    <Stack screenOptions={{ ...stackOptions, ...landmarkHeaders.stack }} {...stackLandmarks}>
      <Stack.Screen name="login" options={{ title: 'Sign In' }} />
      <Stack.Screen name="signup" options={{ title: 'Create Account' }} />
    </Stack>
  );
}
