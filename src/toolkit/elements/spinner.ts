/*
 * Wraps the ion-spinner element as a React component; it only draws, so no events are mapped.
 */
import type { IonSpinner as Typed } from '@ionic/react';
import { defineCustomElement, IonSpinner as Element } from '@ionic/core/components/ion-spinner.js';
import { ionicComponent } from './component';

export const IonSpinner = ionicComponent<typeof Typed>({
  tagName: 'ion-spinner',
  elementClass: Element,
  defineCustomElement,
});
