import { useRef, useState } from 'react';
import type { InputFilter } from './input-filters';
import type { ServerErrors, Validator } from './validators';

/** The "errors" map of a refused (422) submit: request key → messages, the first one shown. */
export type { ServerErrors };

export type FormValues<K extends string> = Readonly<Record<K, string>>;

interface FieldRules<K extends string> {
  /** Local rules first, then the server's message under the field's request key. */
  validate?: Validator<FormValues<K>>;
  /** Applied to every edit the member makes. */
  filter?: InputFilter;
}

export type FormRules<K extends string> = Readonly<Partial<Record<K, FieldRules<K>>>>;

export interface FormState<K extends string> {
  values: FormValues<K>;
  serverErrors: ServerErrors;
  /** Set by the first submit; from then on every field shows its message as it changes. */
  autoValidate: boolean;
}

type FormAction<K extends string> =
  | { type: 'edit'; key: K; text: string }
  | { type: 'fill'; values: Partial<Record<K, string>> }
  | { type: 'serverErrors'; errors: ServerErrors }
  | { type: 'submit' }
  | { type: 'restart'; values: Partial<Record<K, string>> };

const NO_ERRORS: ServerErrors = {};

export function initialFormState<K extends string>(values: FormValues<K>): FormState<K> {
  return { values, serverErrors: NO_ERRORS, autoValidate: false };
}

/** The form's state machine, kept pure so every screen's form behaves the same way. */
export function reduceForm<K extends string>(
  state: FormState<K>,
  action: FormAction<K>,
  rules: FormRules<K>,
): FormState<K> {
  switch (action.type) {
    case 'edit': {
      const previous = state.values[action.key];
      const filter = rules[action.key]?.filter;
      const text = filter ? filter(action.text, previous) : action.text;
      // Any edit makes the server's verdict stale, even one the filters refused.
      return { ...state, values: { ...state.values, [action.key]: text }, serverErrors: NO_ERRORS };
    }
    case 'fill':
      return { ...state, values: { ...state.values, ...action.values } };
    case 'serverErrors':
      return { ...state, serverErrors: action.errors };
    case 'submit':
      return { ...state, autoValidate: true };
    case 'restart':
      // After a success: fields set anew and no message until the next submit.
      return { values: { ...state.values, ...action.values }, serverErrors: NO_ERRORS, autoValidate: false };
  }
}

/** Every field's message (null when it passes), whatever the auto-validate flag says. */
export function validateForm<K extends string>(
  state: FormState<K>,
  rules: FormRules<K>,
): Partial<Record<K, string>> {
  const messages: Partial<Record<K, string>> = {};
  for (const key of Object.keys(rules) as K[]) {
    const message = rules[key]?.validate?.(state.values[key], state.serverErrors, state.values) ?? null;
    if (message !== null) messages[key] = message;
  }
  return messages;
}

/**
 * The first server message of a refused submit when no field of the form can show any of them
 * (the keys name drop-downs, hidden values or nothing on screen), so that the screen can say why
 * nothing happened; null when a field shows one, or when there is no message. `shownElsewhere` lists
 * request keys that the screen shows outside its fields.
 */
export function unshownServerMessage<K extends string>(
  state: FormState<K>,
  rules: FormRules<K>,
  shownElsewhere: readonly string[] = [],
): string | null {
  const entries = Object.entries(state.serverErrors).filter(([, messages]) => messages.length > 0);
  if (entries.length === 0) return null;
  if (entries.some(([key]) => shownElsewhere.includes(key))) return null;
  const withErrors = validateForm(state, rules);
  const without = validateForm({ ...state, serverErrors: NO_ERRORS }, rules);
  const shown = (Object.keys(rules) as K[]).some((key) => withErrors[key] !== without[key]);
  return shown ? null : (entries[0]?.[1][0] ?? null);
}

function isValid<K extends string>(state: FormState<K>, rules: FormRules<K>): boolean {
  return Object.keys(validateForm(state, rules)).length === 0;
}

/**
 * A submit: auto-validate goes on, every field is validated, and only when all pass does
 * `beforeSend` run (closing the keyboard) and then `send` with the values.
 */
export function submitForm<K extends string>(
  state: FormState<K>,
  rules: FormRules<K>,
  send: (values: FormValues<K>) => void,
  beforeSend?: () => void,
): { state: FormState<K>; sent: boolean } {
  const submitted = reduceForm(state, { type: 'submit' }, rules);
  if (!isValid(submitted, rules)) return { state: submitted, sent: false };
  beforeSend?.();
  send(submitted.values);
  return { state: submitted, sent: true };
}

export interface Form<K extends string> {
  readonly values: FormValues<K>;
  readonly serverErrors: ServerErrors;
  readonly autoValidate: boolean;
  /** The member's edit: filtered, kept, and the server's messages dropped. Answers the text kept. */
  edit(key: K, text: string): string;
  /** Text set by the screen itself (a pre-filled field); the server's messages stay. */
  fill(values: Partial<Record<K, string>>): void;
  /** The message under a field: none until the first submit. */
  errorOf(key: K): string | null;
  /** A refused submit's messages; when no field can show any of them, the first one is told to `onUnshownServerMessage`. */
  setServerErrors(errors: ServerErrors): void;
  /** Sets fields (cleared ones to "") and turns auto-validate off, as before the first submit. */
  restart(values: Partial<Record<K, string>>): void;
  /**
   * Turns auto-validate on and validates every field; when all pass, runs `beforeSend` (closing the
   * keyboard) and then `send` with the values. Answers whether it sent.
   */
  submit(send: (values: FormValues<K>) => void): boolean;
}

export interface FormOptions {
  beforeSend?: () => void;
  /** Told the first message of a refused submit that no field can show (see `unshownServerMessage`). */
  onUnshownServerMessage?: (message: string) => void;
  /** Request keys whose messages the screen shows outside its fields. */
  shownElsewhere?: readonly string[];
}

/**
 * One form's state. `rules` is read on every call, so a screen may pass rules that depend on what it
 * shows (a drop-down that is not on screen takes no part in validation).
 */
export function useForm<K extends string>(
  initial: FormValues<K>,
  rules: FormRules<K>,
  options: FormOptions = {},
): Form<K> {
  const [state, setState] = useState(() => initialFormState(initial));
  // Edits can arrive before React redraws; the ref always holds the latest state.
  const latest = useRef(state);

  const dispatch = (action: FormAction<K>): FormState<K> => {
    const next = reduceForm(latest.current, action, rules);
    latest.current = next;
    setState(next);
    return next;
  };

  const messages: Partial<Record<K, string>> = state.autoValidate ? validateForm(state, rules) : {};

  return {
    values: state.values,
    serverErrors: state.serverErrors,
    autoValidate: state.autoValidate,
    edit: (key, text) => dispatch({ type: 'edit', key, text }).values[key],
    fill: (values) => void dispatch({ type: 'fill', values }),
    errorOf: (key) => messages[key] ?? null,
    setServerErrors: (errors) => {
      const next = dispatch({ type: 'serverErrors', errors });
      const unshown = unshownServerMessage(next, rules, options.shownElsewhere);
      if (unshown !== null) options.onUnshownServerMessage?.(unshown);
    },
    restart: (values) => void dispatch({ type: 'restart', values }),
    submit: (send) => {
      const { state: submitted, sent } = submitForm(latest.current, rules, send, options.beforeSend);
      latest.current = submitted;
      setState(submitted);
      return sent;
    },
  };
}
