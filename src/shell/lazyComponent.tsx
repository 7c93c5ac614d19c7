import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { ActivityIndicator, View } from 'react-native';

import { screenStyles } from './screenStyles';
import { colors } from './theme';

/** What a whole screen shows while its code loads. */
export const SCREEN_LOADING: ReactNode = (
  <View style={screenStyles.centered}>
    <ActivityIndicator size="large" color={colors.gold} aria-label="Loading" />
  </View>
);

/** A component whose code loads on first use; `preload` starts loading it before it is drawn. */
export type LazyComponent<Props extends object> = ComponentType<Props> & { preload(): void };

/**
 * A component whose code is loaded when it is first drawn, so that the web app's first load
 * carries only what its first screens need. Shows `fallback` until the code is there; a failed
 * load is thrown to the error boundary, and drawing the component again loads it afresh.
 */
export function lazyComponent<Props extends object>(
  load: () => Promise<ComponentType<Props>>,
  fallback: ReactNode = null,
): LazyComponent<Props> {
  let loaded: ComponentType<Props> | null = null;
  let loading: Promise<ComponentType<Props>> | null = null;
  const start = () =>
    (loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    ));

  function LazyComponent(props: Props) {
    const [Component, setComponent] = useState<ComponentType<Props> | null>(() => loaded);
    const [failure, setFailure] = useState<{ error: unknown } | null>(null);
    useEffect(() => {
      if (Component) return;
      let current = true;
      start().then(
        (component) => current && setComponent(() => component),
        (error: unknown) => current && setFailure({ error }),
      );
      return () => {
        current = false;
      };
    }, [Component]);
    if (failure) throw failure.error;
    return Component ? <Component {...props} /> : fallback;
  }
  // A failed preload is left for the first drawing to load again and report.
  const preload = () => void start().catch(() => undefined);
  return Object.assign(LazyComponent, { preload });
}
