/*
 * Wraps the ion-textarea element as a React component, mapping the same four events as the
 * single-line input.
 */
import type { IonTextarea as Typed } from '@ionic/react';
import { defineCustomElement, IonTextarea as Element } from '@ionic/core/components/ion-textarea.js';
import { ionicComponent } from './component';

export const IonTextarea = ionicComponent<typeof Typed>({
  tagName: 'ion-textarea',
  elementClass: Element,
  defineCustomElement,
  events: { onIonChange: 'ionChange', onIonInput: 'ionInput', onIonBlur: 'ionBlur', onIonFocus: 'ionFocus' },
});
