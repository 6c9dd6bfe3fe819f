import { LOADER_ROUTE, navigation, type RouteEntry } from './navigation';

/** Requests under way that asked for the loader; it stays up until the last of them settles. */
let holders = 0;

/** The loader on the stack, closed by its own entry: a dialog opened above it must not hide it from its request. */
let loader: RouteEntry | null = null;

function loaderShown(): boolean {
  return loader !== null && navigation.stack.includes(loader);
}

export function showLoading(): void {
  if (loaderShown()) return;
  void navigation.openDialog({
    name: LOADER_ROUTE,
    render: { kind: 'loader' },
    barrierDismissible: false,
    ignoresBack: true,
  });
  loader = navigation.top ?? null;
}

export function hideLoading(): void {
  const shown = loader;
  if (shown === null || !loaderShown()) return;
  loader = null;
  navigation.remove(shown);
}

/** Puts the loader up for one request; the function returned takes that request's share down, once. */
export function holdLoader(): () => void {
  holders += 1;
  showLoading();
  let released = false;
  return () => {
    if (released) return;
    released = true;
    holders = Math.max(0, holders - 1);
    if (holders === 0) hideLoading();
  };
}

/** Forgets every request under way; for tests that start from a clean slate. */
export function resetLoaderForTests(): void {
  holders = 0;
  loader = null;
}
