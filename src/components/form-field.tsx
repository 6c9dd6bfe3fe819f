import { IonButton, IonInput } from '@ionic/react';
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
import type { DropdownOption } from './dropdown-list';
import './form-field.css';
import { t } from '../lib/i18n';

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

interface TextFieldProps {
  label: string;
  value: string;
  /** The example shown in the empty field. */
  placeholder?: string;
  /** Gets the text after the member's edit; answers the text to keep (filters may refuse some of it). */
  onChange: (text: string) => string;
  /** The message under the field; none when null. */
  error?: string | null;
  /** A neutral note under the field, shown while it has no message. */
  hint?: string | null;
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
    hint,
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
      helperText={hint ?? undefined}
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
          aria-label={hidden ? t('Show password') : t('Hide password')}
          onClick={() => setHidden((was) => !was)}
        >
          <EyeIcon crossed={hidden} />
        </IonButton>
      ) : null}
    </IonInput>
  );
}

/**
 * The eye of a password field (the toolkit's "eye" and "eye-off" shapes), drawn inline: the login
 * screen draws no other icon, and the toolkit's icon element would start a runtime of its own there.
 */
function EyeIcon({ crossed }: { crossed: boolean }) {
  return (
    <svg
      slot="icon-only"
      className="form-field__eye-icon"
      viewBox="0 0 512 512"
      fill="currentColor"
      aria-hidden="true"
      focusable="false"
    >
      {crossed ? (
        <>
          <path d="M432 448a15.92 15.92 0 0 1-11.31-4.69l-352-352a16 16 0 0 1 22.62-22.62l352 352A16 16 0 0 1 432 448M248 315.85l-51.79-51.79a2 2 0 0 0-3.39 1.69 64.11 64.11 0 0 0 53.49 53.49 2 2 0 0 0 1.69-3.39M264 196.15 315.87 248a2 2 0 0 0 3.4-1.69 64.13 64.13 0 0 0-53.55-53.55 2 2 0 0 0-1.72 3.39" />
          <path d="M491 273.36a32.2 32.2 0 0 0-.1-34.76c-26.46-40.92-60.79-75.68-99.27-100.53C349 110.55 302 96 255.68 96a226.5 226.5 0 0 0-71.82 11.79 4 4 0 0 0-1.56 6.63l47.24 47.24a4 4 0 0 0 3.82 1.05 96 96 0 0 1 116 116 4 4 0 0 0 1.05 3.81l67.95 68a4 4 0 0 0 5.4.24 343.8 343.8 0 0 0 67.24-77.4M256 352a96 96 0 0 1-93.3-118.63 4 4 0 0 0-1.05-3.81l-66.84-66.87a4 4 0 0 0-5.41-.23c-24.39 20.81-47 46.13-67.67 75.72a31.92 31.92 0 0 0-.64 35.54c26.41 41.33 60.39 76.14 98.28 100.65C162.06 402 207.92 416 255.68 416a238.2 238.2 0 0 0 72.64-11.55 4 4 0 0 0 1.61-6.64l-47.47-47.46a4 4 0 0 0-3.81-1.05A96 96 0 0 1 256 352" />
        </>
      ) : (
        <>
          <circle cx="256" cy="256" r="64" />
          <path d="M490.84 238.6c-26.46-40.92-60.79-75.68-99.27-100.53C349 110.55 302 96 255.66 96c-42.52 0-84.33 12.15-124.27 36.11-40.73 24.43-77.63 60.12-109.68 106.07a31.92 31.92 0 0 0-.64 35.54c26.41 41.33 60.4 76.14 98.28 100.65C162 402 207.9 416 255.66 416c46.71 0 93.81-14.43 136.2-41.72 38.46-24.77 72.72-59.66 99.08-100.92a32.2 32.2 0 0 0-.1-34.76M256 352a96 96 0 1 1 96-96 96.11 96.11 0 0 1-96 96" />
        </>
      )}
    </svg>
  );
}

export type { DropdownOption };

interface DropdownFieldProps {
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
