import { Stack, ThemeProvider } from 'expo-router';
import { StatusBar } from 'expo-status-bar';

import { AlertHost } from '../platform/alert';
import { setForegroundPresentation } from '../platform/push';
import { AuthProvider } from '../session/AuthProvider';
import { RiderDataProvider } from '../session/RiderDataProvider';
import { ErrorBoundary } from '../shell/ErrorBoundary';
import { landmarkHeaders, stackLandmarks } from '../platform/landmarks';
import { navigationTheme, stackOptions, tabsGroupTitle } from '../shell/navigation';
import { PUSHED_SCREENS } from '../shell/pushedScreens';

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
        </RiderDataProvider>
      </AuthProvider>
    </ErrorBoundary>
  );
}
