import { Component, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AccentButton } from './AccentButton';
import { BLACK, WHITE } from './theme';

export const RENDER_ERROR_MESSAGE = 'Something went wrong.';
export const TRY_AGAIN = 'Try again';

export interface ErrorBoundaryProps {
  /** Names the part of the app in the debug log: "Render error in <name>". */
  name: string;
  /** Runs when the viewer asks to try again, before the part is drawn anew. */
  onRetry?: () => void;
  children: ReactNode;
}

interface State {
  failed: boolean;
}

/**
 * Catches a render error anywhere in one part of the app (the whole app, a stack, a panel) and
 * shows a short message with a way to try again in its place, instead of a blank screen. Trying
 * again draws the part anew, with fresh state. Development builds write the error to the debug
 * log.
 */
export class ErrorBoundary extends Component<ErrorBoundaryProps, State> {
  state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo) {
    if (process.env.NODE_ENV === 'production') return;
    const text = error instanceof Error ? error.message : String(error);
    console.log(`Render error in ${this.props.name}: ${text}${info.componentStack ?? ''}`);
  }

  private retry = () => {
    this.props.onRetry?.();
    // The message took the part's place, so it is drawn anew.
    this.setState({ failed: false });
  };

  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={styles.failed}>
        <Text style={styles.message} accessibilityRole="alert">
          {RENDER_ERROR_MESSAGE}
        </Text>
        <AccentButton title={TRY_AGAIN} onPress={this.retry} />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  failed: { flex: 1, backgroundColor: BLACK, alignItems: 'center', justifyContent: 'center' },
  message: { color: WHITE, fontSize: 16, marginHorizontal: 24, textAlign: 'center' },
});
