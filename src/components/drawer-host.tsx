import { IonContent, IonMenu } from '@ionic/react';
import { menu } from 'ionicons/icons';
import {
  useCallback,
  useId,
  useMemo,
  useRef,
  type ComponentType,
  type ReactNode,
  type RefObject,
} from 'react';
import { useRoute } from '../services/route-context';
import { IconButton } from './app-bar';
import { t } from '../lib/i18n';

/**
 * A side drawer on a screen: the menu element, its button and its back step. What it holds is the
 * screen's caller's (the shell hands the dashboards their entries through the route table), so a
 * screen draws a drawer without knowing what is in it.
 */

/** What the drawer holds; `close` shuts the drawer, for an entry that opens something. */
export type DrawerContent = ComponentType<{ close: () => void }>;

/** The drawer's handle for a screen: ids unique to this page, the menu button and a back step. */
export interface DrawerHandle {
  menuId: string;
  contentId: string;
  menuRef: RefObject<HTMLIonMenuElement | null>;
  shown: RefObject<boolean>;
  menuButton: ReactNode;
  /** Closes the drawer when it is open; resolves true when it did (back then goes no further). */
  closeIfOpen: () => Promise<boolean>;
}

export function useDrawer(): DrawerHandle {
  // The same dashboard can stand twice on the stack, so every page instance gets its own ids.
  const id = useId().replace(/[^a-zA-Z0-9]/g, '');
  const menuId = `app-drawer-${id}`;
  const contentId = `app-drawer-content-${id}`;
  const menuRef = useRef<HTMLIonMenuElement | null>(null);
  // Shown from the moment it starts to open until it starts to close, so a back press during the
  // closing animation is not taken for one that closes the drawer.
  const shown = useRef(false);
  const closeIfOpen = useCallback(async () => {
    const element = menuRef.current;
    if (!element || !shown.current) return false;
    shown.current = false;
    await element.close();
    return true;
  }, []);
  const menuButton = useMemo(
    () => <IconButton label={t('Open menu')} icon={menu} onClick={() => void menuRef.current?.open()} />,
    [],
  );
  return { menuId, contentId, menuRef, shown, menuButton, closeIfOpen };
}

/** The side menu attached to a screen, holding `content`. */
export function DrawerHost({ drawer, content: Content }: { drawer: DrawerHandle; content: DrawerContent }) {
  const { isTopPage } = useRoute();
  const close = useCallback(() => void drawer.menuRef.current?.close(), [drawer.menuRef]);
  return (
    <IonMenu
      ref={drawer.menuRef}
      menuId={drawer.menuId}
      contentId={drawer.contentId}
      type="overlay"
      // Only the screen on top answers the edge swipe.
      disabled={!isTopPage}
      className="app-drawer"
      aria-label={t('Navigation drawer')}
      onIonWillOpen={() => {
        drawer.shown.current = true;
      }}
      onIonWillClose={() => {
        drawer.shown.current = false;
      }}
      onIonDidClose={() => {
        drawer.shown.current = false;
      }}
    >
      <IonContent className="app-drawer__content">
        <Content close={close} />
      </IonContent>
    </IonMenu>
  );
}
