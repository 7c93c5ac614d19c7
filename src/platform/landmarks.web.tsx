import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { getHeaderTitle, Header, HeaderBackButton } from 'expo-router/react-navigation';
import { BottomTabBar } from 'expo-router/build/react-navigation/bottom-tabs';
import type { BottomTabBarProps, BottomTabHeaderProps } from 'expo-router/build/react-navigation/bottom-tabs';
import type { NativeStackHeaderProps } from 'expo-router/build/react-navigation/native-stack';

// In a browser every part of a page belongs to a landmark: the header is the banner, the
// screen's own content the main part and the tab bar the navigation.

/** A group's layout holds a navigator, whose own screens take the landmark. */
function screenLayout({ route, children }: { route: { name: string }; children: ReactElement }) {
  if (route.name.startsWith('(')) return children;
  return (
    <View role="main" style={styles.fill}>
      {children}
    </View>
  );
}

/** The stack's header as the stack draws it, with the back button going back in the stack. */
function StackBanner({ back, options, route, navigation }: NativeStackHeaderProps) {
  const { headerLeft, headerBackTitle } = options;
  return (
    <View role="banner">
      <Header
        {...options}
        back={back}
        title={getHeaderTitle(options, route.name)}
        headerLeft={
          headerLeft ??
          (back
            ? (props) => (
                <HeaderBackButton
                  {...props}
                  label={headerBackTitle ?? props.label}
                  onPress={navigation.goBack}
                />
              )
            : undefined)
        }
      />
    </View>
  );
}

function TabBanner({ options, route, layout }: BottomTabHeaderProps) {
  return (
    <View role="banner">
      <Header {...options} layout={layout} title={getHeaderTitle(options, route.name)} />
    </View>
  );
}

function TabNavigation(props: BottomTabBarProps) {
  return (
    <View role="navigation" aria-label="Tabs">
      <BottomTabBar {...props} />
    </View>
  );
}

export const stackLandmarks = { screenLayout };

export const tabLandmarks = { screenLayout, tabBar: TabNavigation };

export const landmarkHeaders = { stack: { header: StackBanner }, tabs: { header: TabBanner } };

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
