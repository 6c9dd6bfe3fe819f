/*
 * Makes the radio button and its group as React components in one module, as the two are used
 * together.
 */
import type { IonRadio as TypedRadio, IonRadioGroup as TypedGroup } from '@ionic/react';
import {
  defineCustomElement as defineRadio,
  IonRadio as RadioElement,
} from '@ionic/core/components/ion-radio.js';
import {
  defineCustomElement as defineGroup,
  IonRadioGroup as GroupElement,
} from '@ionic/core/components/ion-radio-group.js';
import { ionicComponent } from './component';

export const IonRadio = ionicComponent<typeof TypedRadio>({
  tagName: 'ion-radio',
  elementClass: RadioElement,
  defineCustomElement: defineRadio,
  events: { onIonFocus: 'ionFocus', onIonBlur: 'ionBlur' },
});

/**
 * The chosen value is reported here, by the group; a single radio maps only focus and blur.
 */
export const IonRadioGroup = ionicComponent<typeof TypedGroup>({
  tagName: 'ion-radio-group',
  elementClass: GroupElement,
  defineCustomElement: defineGroup,
  events: { onIonChange: 'ionChange' },
});
