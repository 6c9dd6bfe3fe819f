import { IonButton } from '@ionic/react';

/** A question with two text buttons; without a title, the text is the question and reads as one. */
export function ConfirmDialog(props: {
  title?: string | undefined;
  text: string;
  noLabel: string;
  yesLabel: string;
  onNo: () => void;
  onYes: () => void;
}) {
  return (
    <div className="confirm-dialog">
      {props.title !== undefined ? <h2 className="confirm-dialog__title">{props.title}</h2> : null}
      <p className={props.title !== undefined ? 'confirm-dialog__text' : 'confirm-dialog__question'}>
        {props.text}
      </p>
      <div className="confirm-dialog__actions">
        <IonButton fill="clear" onClick={props.onNo}>
          {props.noLabel}
        </IonButton>
        <IonButton fill="clear" onClick={props.onYes}>
          {props.yesLabel}
        </IonButton>
      </div>
    </div>
  );
}
