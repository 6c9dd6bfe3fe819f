import { Component, memo, Suspense, useRef, type ComponentType, type ErrorInfo, type ReactNode } from 'react';
import { navigation, type RouteEntry } from '../services/navigation';
import { RouteContext } from '../services/route-context';
import { errorLog } from '../platform/log';
import { t } from '../lib/i18n';
import { focusSpot, usePageFocus, type FocusSpot } from './page-focus';

/** The app's root page (the splash screen), which has no heading to focus. */
const START_ROUTE = '/';

interface PageSlotProps {
  entry: RouteEntry;
  z: number;
  covered: boolean;
  /** How a closed page goes: with its exit animation, or still, under the page that replaced it. */
  leaving: 'exit' | 'under' | null;
  /** The request loader is up: the page is about to change. */
  busy: boolean;
  animateIn: boolean;
  screen: ComponentType | undefined;
  language: string | undefined;
}

export const PageSlot = memo(function PageSlot({
  entry,
  z,
  covered,
  leaving,
  busy,
  animateIn,
  screen: Screen,
}: PageSlotProps) {
  const slot = useRef<HTMLDivElement>(null);
  const lastFocused = useRef<FocusSpot | null>(null);
  // The first screen the start opens takes the focus as a pushed one does, without the push's animation.
  usePageFocus(slot, lastFocused, covered || leaving !== null, animateIn || entry.name !== START_ROUTE);
  const classes = ['ion-page', 'korvel-page'];
  if (covered) classes.push('korvel-page--covered');
  if (leaving === 'exit') classes.push('korvel-page--leaving');
  else if (leaving === null && animateIn) classes.push('korvel-page--enter');
  const routeAttr = leaving ? { 'data-route-leaving': entry.name } : { 'data-route': entry.name };
  return (
    <div
      ref={slot}
      className={classes.join(' ')}
      style={{ zIndex: z }}
      {...routeAttr}
      inert={covered || leaving !== null}
      aria-busy={busy || undefined}
      onFocus={(event) => {
        if (event.target instanceof HTMLElement) lastFocused.current = focusSpot(event.target);
      }}
    >
      <RouteContext.Provider value={{ entry, isTopPage: !covered && leaving === null }}>
        {/* One boundary per page, so a screen that is still loading never unmounts the pages under it. */}
        <PageErrorBoundary>
          <Suspense fallback={<PageLoading />}>
            {Screen ? <Screen /> : <MissingScreen name={entry.name} />}
          </Suspense>
        </PageErrorBoundary>
      </RouteContext.Provider>
    </div>
  );
});

/** A screen that fails to load or to draw takes only its own page down, never the stack under it. */
class PageErrorBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    errorLog(
      `screen failed: ${error instanceof Error ? error.message : String(error)} ${info.componentStack ?? ''}`,
    );
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <div className="page-failed">
        <p>{t('This screen could not be opened. Check your connection and try again.')}</p>
        <button type="button" className="page-failed__back" onClick={() => void navigation.back()}>
          {t('Back')}
        </button>
      </div>
    );
  }
}

function PageLoading() {
  return <div className="page-loading" aria-busy="true" />;
}

function MissingScreen({ name }: { name: string }) {
  return (
    <div className="missing-screen">
      {t('No screen for')} {name}
    </div>
  );
}
