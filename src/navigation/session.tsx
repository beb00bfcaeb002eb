import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { createContext, useCallback, useContext, useEffect, useState, type ReactNode } from 'react';

interface Sessions {
  /** Keys of the `Dashboard` routes drawn now. */
  open: Set<string>;
  /** Keys of the `Dashboard` routes the viewer signed out of. */
  ended: Set<string>;
}

const SessionContext = createContext<Sessions>({ open: new Set(), ended: new Set() });

/** Follows which `Dashboard` routes the viewer has signed out of, for one route tree. */
export function SessionProvider({ children }: { children: ReactNode }) {
  const [sessions] = useState<Sessions>(() => ({ open: new Set(), ended: new Set() }));
  return <SessionContext.Provider value={sessions}>{children}</SessionContext.Provider>;
}

/** Ends the signed-in `Dashboard` on screen: a sign-out. A later sign-in opens a new one. */
export function useEndSession(): () => void {
  const sessions = useContext(SessionContext);
  return useCallback(() => {
    for (const key of sessions.open) sessions.ended.add(key);
  }, [sessions]);
}

/**
 * Whether the `Dashboard` route with `key` was signed out of: the browser's Back and Forward
 * can bring a route back from before a sign-out, with its screens and the viewer's data. Read
 * when the route is drawn and each time it comes into focus, never while it is leaving, so a
 * sign-out does not empty the screen that slides away.
 */
export function useSessionEnded(
  key: string,
  navigation: Pick<NavigationProp<ParamListBase>, 'addListener'>,
): boolean {
  const sessions = useContext(SessionContext);
  const [ended, setEnded] = useState(() => sessions.ended.has(key));
  useEffect(() => {
    if (ended) return;
    sessions.open.add(key);
    const unsubscribe = navigation.addListener('focus', () => {
      if (sessions.ended.has(key)) setEnded(true);
    });
    return () => {
      unsubscribe();
      sessions.open.delete(key);
    };
  }, [sessions, key, ended, navigation]);
  return ended;
}
