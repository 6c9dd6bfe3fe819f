/*
 * Makes the drop-down and its options as React components in one module, so a screen that draws a
 * select gets both elements from the same place.
 */
import type { IonSelect as TypedSelect, IonSelectOption as TypedOption } from '@ionic/react';
import {
  defineCustomElement as defineSelect,
  IonSelect as SelectElement,
} from '@ionic/core/components/ion-select.js';
import {
  defineCustomElement as defineOption,
  IonSelectOption as OptionElement,
} from '@ionic/core/components/ion-select-option.js';
import { ionicComponent } from './component';

// The drop-down brings its alert, action sheet, popover and modal: by far the largest element.
export const IonSelect = ionicComponent<typeof TypedSelect>({
  tagName: 'ion-select',
  elementClass: SelectElement,
  defineCustomElement: defineSelect,
  events: {
    onIonChange: 'ionChange',
    onIonCancel: 'ionCancel',
    onIonDismiss: 'ionDismiss',
    onIonFocus: 'ionFocus',
    onIonBlur: 'ionBlur',
  },
});

/**
 * An option maps no events of its own; the choice arrives through the select's onIonChange.
 */
export const IonSelectOption = ionicComponent<typeof TypedOption>({
  tagName: 'ion-select-option',
  elementClass: OptionElement,
  defineCustomElement: defineOption,
});
