import type { IonDatetime as Typed } from '@ionic/react';
import { defineCustomElement, IonDatetime as Element } from '@ionic/core/components/ion-datetime.js';
import { ionicComponent } from './component';

export const IonDatetime = ionicComponent<typeof Typed>({
  tagName: 'ion-datetime',
  elementClass: Element,
  defineCustomElement,
  events: {
    onIonCancel: 'ionCancel',
    onIonChange: 'ionChange',
    onIonFocus: 'ionFocus',
    onIonBlur: 'ionBlur',
  },
});
