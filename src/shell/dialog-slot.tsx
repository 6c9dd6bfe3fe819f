import {
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
  type KeyboardEvent,
  type ReactNode,
} from 'react';
import { LOADER_ROUTE, navigation, type DialogView, type RouteEntry } from '../services/navigation';
import { RouteContext } from '../services/route-context';
import { RequestLoader } from '../components/request-loader';
import { t } from '../lib/i18n';
import { loadDialogViews, loadedDialogViews } from './dialog-views';
import { focusHeading, focusSpot, HEADINGS, refocus } from './page-focus';

/** A dialog a service described; its code is here already (fetched with every screen's own). */
function ServiceDialog({ view }: { view: Exclude<DialogView, { kind: 'loader' }> }) {
  const [views, setViews] = useState(loadedDialogViews);
  useEffect(() => {
    if (!views) void loadDialogViews().then(setViews, () => undefined);
  }, [views]);
  return views ? <views.DialogViewContent view={view} /> : null;
}

export function DialogSlot({ entry, z }: { entry: RouteEntry; z: number }) {
  const onBarrier = () => {
    if (entry.barrierDismissible) navigation.remove(entry);
  };
  const content = (
    <>
      <div className="dialog-layer__barrier" data-testid="dialog-barrier" onClick={onBarrier} />
      <div className="dialog-layer__content">
        <RouteContext.Provider value={{ entry, isTopPage: false }}>
          {typeof entry.render === 'function' ? (
            entry.render(entry)
          ) : entry.render?.kind === 'loader' ? (
            <RequestLoader />
          ) : entry.render ? (
            <ServiceDialog view={entry.render} />
          ) : null}
        </RouteContext.Provider>
      </div>
    </>
  );
  // The request loader only covers the screen while a request runs: the pages under it are marked
  // busy, and the focus stays where the member is (it comes and goes with every request).
  if (entry.name === LOADER_ROUTE) {
    return (
      <div
        className="dialog-layer"
        style={{ zIndex: z }}
        data-route={entry.name}
        role="dialog"
        aria-label={t('Loading')}
      >
        {content}
      </div>
    );
  }
  return <ModalLayer entry={entry} z={z} content={content} />;
}

const TABBABLE =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), ' +
  'textarea:not([disabled]), [tabindex]:not([tabindex="-1"]), ion-button:not([disabled])';

/**
 * A dialog: named by its heading (or its first line) and described by the text under it, it takes
 * the focus when it opens, keeps Tab inside itself, and gives the focus back when it closes.
 */
function ModalLayer({ entry, z, content }: { entry: RouteEntry; z: number; content: ReactNode }) {
  const layer = useRef<HTMLDivElement>(null);
  const ids = useId();

  useLayoutEffect(() => {
    const element = layer.current;
    if (!element) return;
    const opener = document.activeElement instanceof HTMLElement ? focusSpot(document.activeElement) : null;
    const title =
      element.querySelector<HTMLElement>(HEADINGS) ??
      element.querySelector<HTMLElement>('p') ??
      element.querySelector<HTMLElement>('[aria-label]');
    const text = [...element.querySelectorAll<HTMLElement>('p')].find((p) => p !== title);
    if (title) {
      title.id ||= `${ids}-title`;
      element.setAttribute('aria-labelledby', title.id);
    }
    if (text) {
      text.id ||= `${ids}-text`;
      element.setAttribute('aria-describedby', text.id);
    }
    element.focus({ preventScroll: true });
    return () => {
      // Back to the control that opened the dialog, unless the screen it was on has gone.
      if (opener && refocus(opener, null)) return;
      const page = [...document.querySelectorAll<HTMLElement>('.korvel-page:not([inert])')].pop();
      if (page) focusHeading(page);
    };
  }, [ids]);

  const keepTabInside = (event: KeyboardEvent<HTMLDivElement>) => {
    const element = layer.current;
    if (event.key !== 'Tab' || !element) return;
    const stops = [...element.querySelectorAll<HTMLElement>(TABBABLE)].filter((stop) =>
      stop.checkVisibility({ visibilityProperty: true }),
    );
    const first = stops[0];
    const last = stops[stops.length - 1];
    const active = document.activeElement;
    if (!first || !last) {
      event.preventDefault();
    } else if (event.shiftKey && (active === first || active === element)) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && active === last) {
      event.preventDefault();
      first.focus();
    }
  };

  return (
    <div
      ref={layer}
      className="dialog-layer"
      style={{ zIndex: z }}
      data-route={entry.name}
      role="dialog"
      aria-modal="true"
      tabIndex={-1}
      onKeyDown={keepTabInside}
    >
      {content}
    </div>
  );
}
