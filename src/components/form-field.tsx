import { IonButton, IonIcon, IonInput } from '@ionic/react';
import { eye, eyeOff } from 'ionicons/icons';
import { useState, type KeyboardEvent, type MouseEvent } from 'react';
import { IonSelect, IonSelectOption, IonTextarea } from './deferred-fields';
import './form-field.css';

/** Moves the focus to the next text field of the page, as a keyboard's "next" key does on a phone. */
function focusNextField(event: KeyboardEvent<HTMLElement>): void {
  if (event.key !== 'Enter' || !(event.target instanceof HTMLInputElement)) return;
  const page = event.target.closest('.ion-page') ?? document.body;
  const fields = Array.from(
    page.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input, textarea'),
  ).filter((field) => !field.readOnly && !field.disabled && field.type !== 'hidden');
  const next = fields[fields.indexOf(event.target) + 1];
  if (next) {
    event.preventDefault();
    next.focus();
  }
}

function keepFocusOnEye(event: MouseEvent<HTMLElement>): void {
  if (event.target instanceof Element && event.target.closest('.form-field__eye')) event.preventDefault();
}

function fieldClass(error: string | null | undefined, extra?: string): string {
  return ['form-field', error ? 'ion-invalid ion-touched' : '', extra ?? ''].filter(Boolean).join(' ');
}

export interface TextFieldProps {
  label: string;
  value: string;
  /** Gets the text after the member's edit; answers the text to keep (filters may refuse some of it). */
  onChange: (text: string) => string;
  /** The message under the field; none when null. */
  error?: string | null;
  /** The phone's number pad instead of the full keyboard. */
  numeric?: boolean;
  /** Hidden characters with an eye button that shows them. */
  password?: boolean;
  readOnly?: boolean;
  /** More than one line of text (an address). */
  lines?: number;
  type?: 'text' | 'email' | 'tel';
  autocomplete?:
    | 'off'
    | 'username'
    | 'current-password'
    | 'new-password'
    | 'name'
    | 'email'
    | 'tel'
    | 'street-address'
    | 'postal-code';
  /** The keyboard's action key; "next" moves to the following field. */
  enterKeyHint?: 'next' | 'done' | 'go';
  name?: string;
}

/** An outlined text field with a floating label and its message underneath. */
export function TextField(props: TextFieldProps) {
  const {
    label,
    value,
    onChange,
    error,
    numeric,
    password,
    readOnly,
    lines,
    type = 'text',
    autocomplete,
    enterKeyHint = 'next',
    name,
  } = props;
  const [hidden, setHidden] = useState(true);

  if (lines && lines > 1) {
    return (
      <IonTextarea
        className={fieldClass(error, 'form-field--multiline')}
        fill="outline"
        labelPlacement="floating"
        label={label}
        value={value}
        rows={lines}
        readonly={readOnly}
        name={name}
        enterkeyhint={enterKeyHint}
        errorText={error ?? undefined}
        onIonInput={(event) => {
          const kept = onChange(event.detail.value ?? '');
          // Ionic's own value would otherwise keep what the filters refused.
          if (event.target.value !== kept) event.target.value = kept;
        }}
      />
    );
  }

  return (
    <IonInput
      className={fieldClass(error)}
      fill="outline"
      labelPlacement="floating"
      label={label}
      value={value}
      type={password && hidden ? 'password' : type}
      inputmode={numeric ? 'numeric' : undefined}
      readonly={readOnly}
      name={name}
      autocomplete={autocomplete}
      enterkeyhint={enterKeyHint}
      // A password field would otherwise be wiped by the first key after it regains the focus.
      clearOnEdit={false}
      errorText={error ?? undefined}
      onIonInput={(event) => {
        const kept = onChange(event.detail.value ?? '');
        if (event.target.value !== kept) event.target.value = kept;
      }}
      onKeyDown={enterKeyHint === 'next' ? focusNextField : undefined}
      // Keeps the focus (and the phone's keyboard) in the field while the eye button toggles. Held
      // here rather than on the button, whose wrapper would probe for the handler with an inline
      // attribute that the Content-Security-Policy refuses.
      onMouseDown={password ? keepFocusOnEye : undefined}
    >
      {password ? (
        <IonButton
          slot="end"
          fill="clear"
          className="form-field__eye"
          aria-label={hidden ? 'Show password' : 'Hide password'}
          onClick={() => setHidden((was) => !was)}
        >
          <IonIcon slot="icon-only" icon={hidden ? eyeOff : eye} aria-hidden="true" />
        </IonButton>
      ) : null}
    </IonInput>
  );
}

export interface DropdownOption {
  value: string;
  label: string;
}

export interface DropdownFieldProps {
  label: string;
  /** The chosen option's value, or "" for none. */
  value: string;
  options: readonly DropdownOption[];
  onChange: (value: string) => void;
  error?: string | null;
}

/** An outlined drop-down with a floating label; the list opens under the field. */
export function DropdownField({ label, value, options, onChange, error }: DropdownFieldProps) {
  return (
    <IonSelect
      className={fieldClass(error, 'form-field--select')}
      fill="outline"
      labelPlacement="floating"
      label={label}
      interface="popover"
      interfaceOptions={{ size: 'cover', cssClass: 'form-field__popover' }}
      value={value === '' ? null : value}
      errorText={error ?? undefined}
      onIonChange={(event) => {
        const chosen: unknown = event.detail.value;
        onChange(typeof chosen === 'string' ? chosen : '');
      }}
    >
      {options.map((option) => (
        <IonSelectOption key={option.value} value={option.value}>
          {option.label}
        </IonSelectOption>
      ))}
    </IonSelect>
  );
}
