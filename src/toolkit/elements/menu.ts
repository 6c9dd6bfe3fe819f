/*
 * Wraps the ion-menu element as a React component that reports its opening and closing.
 */
import type { IonMenu as Typed } from '@ionic/react';
import { defineCustomElement, IonMenu as Element } from '@ionic/core/components/ion-menu.js';
import { ionicComponent } from './component';

/**
 * The Will events come before the menu's animation, the Did events after it.
 */
export const IonMenu = ionicComponent<typeof Typed>({
  tagName: 'ion-menu',
  elementClass: Element,
  defineCustomElement,
  events: {
    onIonWillOpen: 'ionWillOpen',
    onIonWillClose: 'ionWillClose',
    onIonDidOpen: 'ionDidOpen',
    onIonDidClose: 'ionDidClose',
  },
});
