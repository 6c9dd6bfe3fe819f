/*
 * Makes the pull-to-refresh element and the content shown inside it as React components, each with
 * its own define function.
 */
import type { IonRefresher as TypedRefresher, IonRefresherContent as TypedContent } from '@ionic/react';
import {
  defineCustomElement as defineRefresher,
  IonRefresher as RefresherElement,
} from '@ionic/core/components/ion-refresher.js';
import {
  defineCustomElement as defineContent,
  IonRefresherContent as ContentElement,
} from '@ionic/core/components/ion-refresher-content.js';
import { ionicComponent } from './component';

/**
 * ionRefresh fires when the pull has gone far enough; its handler must call complete() on the
 * element, or the refresher stays in its refreshing state.
 */
export const IonRefresher = ionicComponent<typeof TypedRefresher>({
  tagName: 'ion-refresher',
  elementClass: RefresherElement,
  defineCustomElement: defineRefresher,
  events: {
    onIonRefresh: 'ionRefresh',
    onIonPull: 'ionPull',
    onIonStart: 'ionStart',
    onIonPullStart: 'ionPullStart',
    onIonPullEnd: 'ionPullEnd',
  },
});

export const IonRefresherContent = ionicComponent<typeof TypedContent>({
  tagName: 'ion-refresher-content',
  elementClass: ContentElement,
  defineCustomElement: defineContent,
});
