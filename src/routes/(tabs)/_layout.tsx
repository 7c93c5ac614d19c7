import { Tabs } from 'expo-router';

import { headerOptions } from '../../shell/navigation';
import { colors } from '../../shell/theme';

export default function TabsLayout() {
  return (
    <Tabs
      screenOptions={{
        ...headerOptions,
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
      <Tabs.Screen name="index" options={{ title: 'Book', tabBarLabel: 'Book' }} />
      <Tabs.Screen name="trips" options={{ title: 'My Trips', tabBarLabel: 'Trips' }} />
      <Tabs.Screen name="history" options={{ title: 'History', tabBarLabel: 'History' }} />
      <Tabs.Screen name="profile" options={{ title: 'Profile', tabBarLabel: 'Profile' }} />
    </Tabs>
  );
}
