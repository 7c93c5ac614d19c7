import { Stack, ThemeProvider } from 'expo-router';
import { StatusBar } from 'expo-status-bar';

import { AlertHost } from '../platform/alert';
import { setForegroundPresentation } from '../platform/push';
import { AuthProvider } from '../session/AuthProvider';
import { RiderDataProvider } from '../session/RiderDataProvider';
import { ErrorBoundary } from '../shell/ErrorBoundary';
import { landmarkHeaders, stackLandmarks } from '../platform/landmarks';
import { navigationTheme, stackOptions, tabsGroupTitle } from '../shell/navigation';

// Before any screen: how a notification shows while the app is open.
setForegroundPresentation();

export default function RootLayout() {
  return (
    <ErrorBoundary>
      <AuthProvider>
        <RiderDataProvider>
          <StatusBar style="light" />
          <ThemeProvider value={navigationTheme}>
            <Stack screenOptions={{ ...stackOptions, ...landmarkHeaders.stack }} {...stackLandmarks}>
              <Stack.Screen name="index" options={{ headerShown: false }} />
              <Stack.Screen name="(auth)" options={{ headerShown: false }} />
              <Stack.Screen
                name="(tabs)"
                options={({ route }) => ({ headerShown: false, title: tabsGroupTitle(route) })}
              />
              <Stack.Screen name="ride/[id]" options={{ title: 'Ride Details', presentation: 'card' }} />
              <Stack.Screen name="account/payment" options={{ title: 'Payment' }} />
              <Stack.Screen name="account/contact" options={{ title: 'Contact Office' }} />
              <Stack.Screen name="account/settings" options={{ title: 'Settings' }} />
            </Stack>
          </ThemeProvider>
          <AlertHost />
        </RiderDataProvider>
      </AuthProvider>
    </ErrorBoundary>
  );
}
