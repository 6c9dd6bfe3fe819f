/*
 * Wraps the ion-input element as a React component with its editing and focus events.
 */
import type { IonInput as Typed } from '@ionic/react';
import { defineCustomElement, IonInput as Element } from '@ionic/core/components/ion-input.js';
import { ionicComponent } from './component';

/**
 * ionInput follows each edit, while ionChange waits until the value is committed, for instance on
 * blur.
 */
export const IonInput = ionicComponent<typeof Typed>({
  tagName: 'ion-input',
  elementClass: Element,
  defineCustomElement,
  events: { onIonInput: 'ionInput', onIonChange: 'ionChange', onIonBlur: 'ionBlur', onIonFocus: 'ionFocus' },
});
