import { Redirect, Tabs } from 'expo-router';

import { useAuth } from '../../session/AuthProvider';
import { landmarkHeaders, tabLandmarks } from '../../platform/landmarks';
import { headerOptions, TABS } from '../../shell/navigation';
import { colors } from '../../shell/theme';

export default function TabsLayout() {
  const { user, loading } = useAuth();

  // A browser keeps its history after sign-out: its back button must not reopen the tabs
  // without a rider.
  if (!loading && !user) return <Redirect href="/login" />;

  return (
    <Tabs
      {...tabLandmarks}
      screenOptions={{
        ...headerOptions,
        ...landmarkHeaders.tabs,
        tabBarStyle: { backgroundColor: colors.surface, borderTopColor: colors.border },
        tabBarActiveTintColor: colors.gold,
        tabBarInactiveTintColor: colors.textMuted,
        // The tabs have no icons: drop the icon slot so the label sits in the middle of its tab.
        tabBarIcon: () => null,
        tabBarIconStyle: { display: 'none' },
        tabBarItemStyle: { justifyContent: 'center' },
        tabBarLabelStyle: { fontSize: 14, fontWeight: '600', textAlign: 'center' },
      }}
    >
      {TABS.map((tab) => (
        <Tabs.Screen key={tab.name} name={tab.name} options={{ title: tab.title, tabBarLabel: tab.label }} />
      ))}
    </Tabs>
  );
}
