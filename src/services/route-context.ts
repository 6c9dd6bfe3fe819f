import { createContext, useContext, useEffect } from 'react';
import type { BackGuard, RouteEntry } from './navigation';

export interface RouteContextValue {
  entry: RouteEntry;
  /** True while this page is the topmost page (no other page above it; dialogs may be). */
  isTopPage: boolean;
}

export const RouteContext = createContext<RouteContextValue | null>(null);

/** The route a screen is shown in: its name, params and whether it is on top. */
export function useRoute(): RouteContextValue {
  const value = useContext(RouteContext);
  if (!value) throw new Error('useRoute() outside a route');
  return value;
}

/** The value a screen was opened with (a level, an upgrade amount), if any. */
export function useRouteParams<T>(): T | undefined {
  return useRoute().entry.params as T | undefined;
}

/** Lets a screen decide whether back may close it (an exit question). */
export function useBackGuard(guard: BackGuard): void {
  const { entry } = useRoute();
  useEffect(() => {
    entry.backGuard = guard;
    return () => {
      if (entry.backGuard === guard) entry.backGuard = null;
    };
  }, [entry, guard]);
}
