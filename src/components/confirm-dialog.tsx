/*
 * Draws a title, a text and two buttons, and passes each tap to the caller's callback; it holds no
 * state and does not close itself.
 */
import { IonButton } from '@ionic/react';

export function ConfirmDialog(props: { title: string; text: string; onNo: () => void; onYes: () => void }) {
  return (
    <div className="confirm-dialog">
      <h2 className="confirm-dialog__title">{props.title}</h2>
      <p className="confirm-dialog__text">{props.text}</p>
      <div className="confirm-dialog__actions">
        <IonButton fill="clear" onClick={props.onNo}>
          No
        </IonButton>
        <IonButton fill="clear" onClick={props.onYes}>
          Yes
        </IonButton>
      </div>
    </div>
  );
}
