import type { NavigationHelpers, ParamListBase } from '@react-navigation/native';
import type { ReactElement, ReactNode } from 'react';

import { ErrorBoundary } from '../components/ErrorBoundary';

/**
 * A navigator layout that puts the navigator's screens inside an `ErrorBoundary`, so a render
 * error inside one stack leaves the others working. Trying again puts the stack back at
 * `initialRouteName` with fresh screens, so a screen that fails every time it is drawn does not
 * fail again straight away. `name` names the stack in the debug log.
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
      <ErrorBoundary
        name={`the ${name} stack`}
        onRetry={() => navigation.reset({ index: 0, routes: [{ name: initialRouteName }] })}
      >
        {children}
      </ErrorBoundary>
    );
  };
}
