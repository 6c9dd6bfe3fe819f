/**
 * What the app's imports of '@ionic/react' resolve to in a build (scripts/ionic-split-plugin.ts).
 * Everything is @ionic/react's own, except the elements only some screens draw: those are made in
 * modules of their own (this folder), so each lands in the chunks of its screens and the toolkit chunk
 * that every screen waits for holds only what nearly every screen draws. A component added to a
 * screen needs nothing here; give it a module here when it is large and few screens use it, or
 * when the first screen does not draw it (the toolkit chunk is on the way to the first screen).
 */
export * from '@ionic/react';
export { IonDatetime } from './datetime';
export { IonButtons, IonHeader, IonTitle, IonToolbar } from './header';
export { IonInput } from './input';
export { IonList } from './list';
export { IonMenu } from './menu';
export { IonRadio, IonRadioGroup } from './radio';
export { IonRefresher, IonRefresherContent } from './refresher';
export { IonSelect, IonSelectOption } from './select';
export { IonSpinner } from './spinner';
export { IonTextarea } from './textarea';
