/**
 * What the app's imports of '@ionic/react' resolve to in a build (scripts/ionic-split-plugin.ts).
 * Everything is @ionic/react's own, except the elements only some screens draw: those are made in
 * modules of their own (./ionic/), so each lands in the chunks of its screens and the toolkit chunk
 * that every screen waits for holds only what nearly every screen draws. A component added to a
 * screen needs nothing here; move it to ./ionic/ when it is large and few screens use it.
 */
export * from '@ionic/react';
export { IonDatetime } from './ionic/datetime';
export { IonInput } from './ionic/input';
export { IonList } from './ionic/list';
export { IonMenu } from './ionic/menu';
export { IonRadio, IonRadioGroup } from './ionic/radio';
export { IonRefresher, IonRefresherContent } from './ionic/refresher';
export { IonSelect, IonSelectOption } from './ionic/select';
export { IonTextarea } from './ionic/textarea';
