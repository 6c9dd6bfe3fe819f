import { IonButton, IonIcon, IonInput } from '@ionic/react';
import { eye, eyeOff } from 'ionicons/icons';
import {
  lazy,
  Suspense,
  useEffect,
  useMemo,
  useRef,
  useState,
  type KeyboardEvent,
  type MouseEvent,
} from 'react';
import type { Form, FormOptions } from '../lib/form';
import { closeKeyboard } from '../platform/keyboard';
import { navigation } from '../services/navigation';
import { showSnackbar } from '../services/snackbar';
import { IonSelect, IonTextarea } from './deferred-fields';
import './form-field.css';

// Fetched with the first list a member opens.
const DropdownList = lazy(() => import('./dropdown-list'));

/** Opens a drop-down's list as a dialog; resolves with the option tapped, or null when closed without one. */
function openDropdownList(label: string, options: readonly DropdownOption[], value: string) {
  return new Promise<string | null>((resolve) => {
    void navigation
      .openDialog({
        name: 'dropdown-list',
        // The title is there from the first frame, so the dialog is named by it while the list loads.
        render: (entry) => (
          <div className="dropdown-list">
            <h2 className="dropdown-list__title">{label}</h2>
            <Suspense fallback={null}>
              <DropdownList
                label={label}
                options={options}
                value={value}
                onChoose={(chosen) => {
                  resolve(chosen);
                  navigation.remove(entry);
                }}
              />
            </Suspense>
          </div>
        ),
      })
      // A promise keeps its first value: a tap outside or back answers null.
      .then(() => resolve(null));
  });
}

/**
 * What every form does around a submit: the keyboard closes before sending, and a refusal whose
 * messages no field can show puts its first message in a red snackbar, so the member learns why
 * nothing happened.
 */
export const FORM_OPTIONS: FormOptions = {
  beforeSend: closeKeyboard,
  onUnshownServerMessage: (message) => showSnackbar(message, { color: 'red', seconds: 5 }),
};

/** The value, message and edit handler that tie a field to its key of the form. */
export function fieldOf<K extends string>(form: Form<K>, key: K) {
  return {
    value: form.values[key],
    error: form.errorOf(key),
    onChange: (text: string) => form.edit(key, text),
  };
}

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
  /** The example shown in the empty field. */
  placeholder?: string;
  /** Gets the text after the member's edit; answers the text to keep (filters may refuse some of it). */
  onChange: (text: string) => string;
  /** The message under the field; none when null. */
  error?: string | null;
  /** The phone's number pad instead of the full keyboard. */
  numeric?: boolean;
  /** Hidden characters with an eye button that shows them. */
  password?: boolean;
  /** With `password`: false keeps the text hidden, with no eye button. */
  revealable?: boolean;
  readOnly?: boolean;
  /**
   * A value shown for reading, which no tap changes (a member's name, an amount handed over): read-only
   * and drawn filled and dimmed instead of outlined, so it does not invite an edit.
   */
  displayOnly?: boolean;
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
  /** Takes the focus as soon as it is shown (a dialog's only field). */
  autoFocus?: boolean;
}

/** An outlined text field with a floating label and its message underneath. */
export function TextField(props: TextFieldProps) {
  const {
    label,
    value,
    placeholder,
    onChange,
    error,
    numeric,
    password,
    revealable = true,
    readOnly,
    displayOnly,
    lines,
    type = 'text',
    autocomplete,
    enterKeyHint = 'next',
    name,
    autoFocus,
  } = props;
  const [hidden, setHidden] = useState(true);
  const input = useRef<HTMLIonInputElement>(null);

  // The native autofocus attribute does nothing for a field added after the page has loaded.
  useEffect(() => {
    const element = input.current;
    if (!autoFocus || !element) return;
    let live = true;
    void customElements.whenDefined('ion-input').then(() =>
      requestAnimationFrame(() => {
        if (live) void element.setFocus();
      }),
    );
    return () => {
      live = false;
    };
  }, [autoFocus]);

  if (lines && lines > 1) {
    return (
      <IonTextarea
        className={fieldClass(error, 'form-field--multiline')}
        fill="outline"
        labelPlacement="floating"
        label={label}
        value={value}
        placeholder={placeholder}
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
      ref={input}
      className={fieldClass(error, displayOnly ? 'form-field--display' : undefined)}
      fill={displayOnly ? 'solid' : 'outline'}
      labelPlacement="floating"
      label={label}
      value={value}
      placeholder={placeholder}
      // An e-mail field is a text field with the e-mail keyboard: the browser checks the text of a
      // type="email" input against its address pattern on every change, which takes seconds for a long text.
      type={password && hidden ? 'password' : type === 'email' ? 'text' : type}
      inputmode={numeric ? 'numeric' : type === 'text' ? undefined : type}
      readonly={readOnly || displayOnly}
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
      {password && revealable ? (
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

/**
 * An outlined drop-down with a floating label; its list opens as a dialog. The toolkit's select
 * draws the field (outline, label, chosen text, message) but not its list: its own builds a radio
 * button for every option at once, which takes seconds for a list of thousands.
 */
export function DropdownField({ label, value, options, onChange, error }: DropdownFieldProps) {
  const listOpen = useRef(false);
  const chosen = useMemo(() => options.find((option) => option.value === value) ?? null, [options, value]);

  // Any tap on the field, or Enter and Space on its button, which the browser turns into a click.
  const open = (event: MouseEvent<HTMLElement>) => {
    const select = event.currentTarget.querySelector('ion-select');
    if (!select || !(event.target instanceof Node) || !select.contains(event.target)) return;
    // Before the toolkit's select sees the tap: it would open its own list.
    event.stopPropagation();
    // One tap can arrive as two clicks (the field and its inner button): one list.
    if (listOpen.current) return;
    listOpen.current = true;
    void openDropdownList(label, options, value).then((next) => {
      listOpen.current = false;
      if (next !== null && next !== value) onChange(next);
    });
  };

  return (
    <>
      <div className="form-field__dropdown" onClickCapture={open}>
        <IonSelect
          className={fieldClass(error, 'form-field--select')}
          fill="outline"
          labelPlacement="floating"
          label={label}
          interface="popover"
          value={chosen?.value ?? null}
          selectedText={chosen?.label}
          errorText={error ?? undefined}
        />
      </div>
    </>
  );
}
