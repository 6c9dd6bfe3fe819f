import type { IonButtons as TypedButtons, IonHeader as TypedHeader } from '@ionic/react';
import type { IonTitle as TypedTitle, IonToolbar as TypedToolbar } from '@ionic/react';
import {
  defineCustomElement as defineButtons,
  IonButtons as ButtonsElement,
} from '@ionic/core/components/ion-buttons.js';
import {
  defineCustomElement as defineHeader,
  IonHeader as HeaderElement,
} from '@ionic/core/components/ion-header.js';
import {
  defineCustomElement as defineTitle,
  IonTitle as TitleElement,
} from '@ionic/core/components/ion-title.js';
import {
  defineCustomElement as defineToolbar,
  IonToolbar as ToolbarElement,
} from '@ionic/core/components/ion-toolbar.js';
import { ionicComponent } from './component';

// The app bar's elements: every screen but the first draws them, the login screen none.

export const IonHeader = ionicComponent<typeof TypedHeader>({
  tagName: 'ion-header',
  elementClass: HeaderElement,
  defineCustomElement: defineHeader,
});

/**
 * No events are listed, so ionicComponent passes on an empty map.
 */
export const IonToolbar = ionicComponent<typeof TypedToolbar>({
  tagName: 'ion-toolbar',
  elementClass: ToolbarElement,
  defineCustomElement: defineToolbar,
});

export const IonTitle = ionicComponent<typeof TypedTitle>({
  tagName: 'ion-title',
  elementClass: TitleElement,
  defineCustomElement: defineTitle,
});

/**
 * The element class is imported under another name because this export takes the name IonButtons.
 */
export const IonButtons = ionicComponent<typeof TypedButtons>({
  tagName: 'ion-buttons',
  elementClass: ButtonsElement,
  defineCustomElement: defineButtons,
});
