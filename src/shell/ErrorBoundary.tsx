import { Component, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { screenStyles } from './screenStyles';
import { colors, spacing } from './theme';

type Props = { children: ReactNode };

// Wrapped so that a thrown `undefined` still counts as caught.
type State = { caught: { error: unknown } | null };

/** Replaces the whole app with an error view when drawing any part of it fails. */
export class ErrorBoundary extends Component<Props, State> {
  state: State = { caught: null };

  static getDerivedStateFromError(error: unknown): State {
    return { caught: { error } };
  }

  componentDidCatch(error: unknown): void {
    console.error('[Tarnwick] Uncaught error:', error);
  }

  private handleRetry = () => {
    this.setState({ caught: null });
  };

  render() {
    if (!this.state.caught) return this.props.children;
    return (
      <View style={screenStyles.centered}>
        <Text style={styles.title}>Something went wrong</Text>
        <Text style={styles.message}>
          The app hit an unexpected error. Please restart the app and try again.
        </Text>
        <Pressable role="button" onPress={this.handleRetry} style={styles.button}>
          <Text style={styles.buttonLabel}>Try again</Text>
        </Pressable>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  title: { color: colors.text, fontSize: 20, fontWeight: '700', marginBottom: spacing.sm },
  message: { color: colors.textMuted, fontSize: 15, textAlign: 'center', marginBottom: spacing.lg },
  button: {
    paddingVertical: spacing.md - spacing.xs,
    paddingHorizontal: spacing.lg,
    borderRadius: 10,
    backgroundColor: colors.gold,
  },
  buttonLabel: { color: colors.background, fontSize: 16, fontWeight: '600' },
});
