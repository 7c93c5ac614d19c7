import { Redirect, Stack } from 'expo-router';

import { landmarkHeaders, stackLandmarks } from '../../platform/landmarks';
import { useAuth } from '../../session/AuthProvider';
import { stackOptions } from '../../shell/navigation';

export default function AuthLayout() {
  const { user, loading } = useAuth();

  // The browser keeps the sign-in and sign-up pages in its history under the tabs: its back
  // button must not reopen them for a rider who is signed in.
  if (!loading && user) return <Redirect href="/(tabs)" />;

  return (
    <Stack screenOptions={{ ...stackOptions, ...landmarkHeaders.stack }} {...stackLandmarks}>
      <Stack.Screen name="login" options={{ title: 'Sign In' }} />
      <Stack.Screen name="signup" options={{ title: 'Create Account' }} />
      <Stack.Screen name="reset-password" options={{ title: 'Reset Password' }} />
    </Stack>
  );
}
