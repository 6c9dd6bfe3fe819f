/*
 * Wraps the ion-list element as a React component; it lists no events, so none are mapped.
 */
import type { IonList as Typed } from '@ionic/react';
import { defineCustomElement, IonList as Element } from '@ionic/core/components/ion-list.js';
import { ionicComponent } from './component';

export const IonList = ionicComponent<typeof Typed>({
  tagName: 'ion-list',
  elementClass: Element,
  defineCustomElement,
});
