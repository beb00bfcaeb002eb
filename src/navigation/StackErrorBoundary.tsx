import type { NavigationHelpers, ParamListBase } from '@react-navigation/native';
import { Component, type ErrorInfo, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AccentButton } from '../components/AccentButton';
import { BLACK, WHITE } from '../components/theme';

export const RENDER_ERROR_MESSAGE = 'Something went wrong.';
export const TRY_AGAIN = 'Try again';

export interface StackErrorBoundaryProps {
  /** Names the stack in the debug log. */
  name: string;
  /** Runs when the viewer asks to try again, before the stack is shown anew. */
  onRetry: () => void;
  children: ReactNode;
}

interface State {
  failed: boolean;
}

/**
 * Catches a render error anywhere in one stack and shows a short message with a way to try
 * again instead of a blank screen. Development builds write the error to the debug log.
 */
export class StackErrorBoundary extends Component<StackErrorBoundaryProps, State> {
  state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo) {
    if (process.env.NODE_ENV === 'production') return;
    const text = error instanceof Error ? error.message : String(error);
    console.log(
      `Render error in the ${this.props.name} stack: ${text}${info.componentStack ?? ''}`,
    );
  }

  private retry = () => {
    this.props.onRetry();
    this.setState({ failed: false });
  };

  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={styles.screen}>
        <Text style={styles.message} accessibilityRole="alert">
          {RENDER_ERROR_MESSAGE}
        </Text>
        <AccentButton title={TRY_AGAIN} onPress={this.retry} />
      </View>
    );
  }
}

/**
 * A navigator layout that puts the navigator's screens inside a `StackErrorBoundary`. Trying
 * again puts the stack back at `initialRouteName` with fresh screens, so a screen that fails
 * every time it is drawn does not fail again straight away.
 */
export function stackBoundary(name: string, initialRouteName: string) {
  return function StackBoundaryLayout({
    navigation,
    children,
  }: {
    navigation: Pick<NavigationHelpers<ParamListBase>, 'reset'>;
    children: ReactNode;
  }): ReactElement {
    return (
      <StackErrorBoundary
        name={name}
        onRetry={() => navigation.reset({ index: 0, routes: [{ name: initialRouteName }] })}
      >
        {children}
      </StackErrorBoundary>
    );
  };
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: BLACK, alignItems: 'center', justifyContent: 'center' },
  message: { color: WHITE, fontSize: 16, marginHorizontal: 24, textAlign: 'center' },
});
