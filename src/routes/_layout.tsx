import { Stack, ThemeProvider } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';

import { AlertHost, showAlert } from '../platform/alert';
import { setForegroundPresentation } from '../platform/push';
import { FIREBASE_AUTH_EMULATOR_PROBLEM } from '../platform/settings';
import { AuthProvider } from '../session/AuthProvider';
import { RideNotificationsBridge } from '../session/RideNotificationsBridge';
import { RiderDataProvider } from '../session/RiderDataProvider';
import { ErrorBoundary } from '../shell/ErrorBoundary';
import { landmarkHeaders, stackLandmarks } from '../platform/landmarks';
import { navigationTheme, stackOptions, tabsGroupTitle } from '../shell/navigation';
import { PUSHED_SCREENS } from '../shell/pushedScreens';

// Before any screen: how a notification shows while the app is open.
setForegroundPresentation();

export default function RootLayout() {
  // A development build that could not reach its phone-auth emulator says so at start, not at the
  // first SMS.
  useEffect(() => {
    if (FIREBASE_AUTH_EMULATOR_PROBLEM) showAlert('Development setup', FIREBASE_AUTH_EMULATOR_PROBLEM);
  }, []);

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
              {Object.entries(PUSHED_SCREENS).map(([name, options]) => (
                <Stack.Screen key={name} name={name} options={options} />
              ))}
              <Stack.Screen
                name="share/[token]"
                options={{ title: 'Shared trip', headerBackVisible: false }}
              />
            </Stack>
          </ThemeProvider>
          <AlertHost />
          <RideNotificationsBridge />
        </RiderDataProvider>
      </AuthProvider>
    </ErrorBoundary>
  );
}
