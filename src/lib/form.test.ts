/*
 * Runs the form logic as plain functions, with no React rendering: reduceForm turns an action into
 * a new state, validateForm reads that state, and submitForm combines the two before it calls the
 * send callback. The cases share one rule set and two starting states, and build variations by
 * spreading them, so no case changes what another one sees. The last group widens the rules with a
 * field that ignores server messages.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  initialFormState,
  reduceForm,
  submitForm,
  unshownServerMessage,
  validateForm,
  type FormRules,
  type FormState,
} from './form';
import { chain, dropping, limitedTo, NUMBER_PUNCTUATION } from './input-filters';
import { atLeast, firstOf, required, serverMessage } from './validators';

type Field = 'code' | 'password';

/**
 * Order matters twice here. Punctuation is dropped before the length is limited, and the server
 * message is reached only by text that passes both local rules. The password has no filter, so its
 * edits are kept exactly as typed.
 */
const rules: FormRules<Field> = {
  code: {
    filter: chain(dropping(NUMBER_PUNCTUATION), limitedTo(8)),
    validate: firstOf(
      required('The Member ID field is required'),
      atLeast(8, 'Member ID is must be 8 digit'),
      serverMessage('code'),
    ),
  },
  password: { validate: firstOf(required('Password is required'), serverMessage('password')) },
};

const empty = initialFormState<Field>({ code: '', password: '' });
const withServerErrors: FormState<Field> = {
  values: { code: '12345678', password: 'secret' },
  serverErrors: { code: ['The selected code is invalid.'], password: ['Wrong password'] },
  autoValidate: true,
};

describe('editing', () => {
  it("applies the field's filters against the text before the edit", () => {
    // The text is 7 characters long; dropping the hyphen and the space leaves 5, under the limit
    // of 8.
    const typed = reduceForm(empty, { type: 'edit', key: 'code', text: '12-34 5' }, rules);
    expect(typed.values.code).toBe('12345');
    const full = reduceForm(
      { ...typed, values: { ...typed.values, code: '12345678' } },
      { type: 'edit', key: 'code', text: '123456789' },
      rules,
    );
    expect(full.values.code).toBe('12345678');
  });

  // In the first row the code still fails, but with the local length message. In the last row the
  // trailing space is dropped, so the text stays the same 8 digits, and the empty result shows
  // that the server errors went all the same.
  it.each([
    ['an edit of the field the server refused', 'code', '1234567', { code: 'Member ID is must be 8 digit' }],
    ['an edit of another field', 'password', 'secret2', {}],
    ['an edit the filters refused entirely', 'code', '12345678 ', {}],
  ] as const)('%s empties the server errors', (_case, key, text, messages) => {
    const edited = reduceForm(withServerErrors, { type: 'edit', key, text }, rules);
    expect(edited.serverErrors).toEqual({});
    expect(validateForm(edited, rules)).toEqual(messages);
  });

  it('a fill by the screen keeps the server errors and is not filtered', () => {
    const filled = reduceForm(withServerErrors, { type: 'fill', values: { code: '1234 5678' } }, rules);
    expect(filled.values.code).toBe('1234 5678');
    // Compares identity: a fill carries the same errors object over.
    expect(filled.serverErrors).toBe(withServerErrors.serverErrors);
  });
});

describe('validation', () => {
  it('reports every field at once: local rules first, then the server message under the request key', () => {
    expect(validateForm(empty, rules)).toEqual({
      code: 'The Member ID field is required',
      password: 'Password is required',
    });
    // Both values pass their local rules, which is what lets the server messages through.
    expect(validateForm(withServerErrors, rules)).toEqual({
      code: 'The selected code is invalid.',
      password: 'Wrong password',
    });
  });

  it('a field without rules never fails', () => {
    // Validation walks the keys of the rules, so the password is not visited at all, and the code
    // has a filter but nothing to validate with.
    expect(validateForm(empty, { code: { filter: limitedTo(8) } })).toEqual({});
  });
});

describe('submitting', () => {
  it('an invalid form turns auto-validate on and sends nothing', () => {
    const send = vi.fn();
    const beforeSend = vi.fn();
    const result = submitForm(empty, rules, send, beforeSend);
    // The returned state differs from the input even though nothing was sent: the caller has to
    // store it for the messages to start showing.
    expect(result).toEqual({ state: { ...empty, autoValidate: true }, sent: false });
    expect(beforeSend).not.toHaveBeenCalled();
    expect(send).not.toHaveBeenCalled();
  });

  it('a valid form closes the keyboard first, then sends the values', () => {
    // One array records both callbacks, so the comparison below checks their order as well as
    // their arguments.
    const calls: string[] = [];
    const state: FormState<Field> = { ...empty, values: { code: '12345678', password: 'secret' } };
    const result = submitForm(
      state,
      rules,
      (values) => calls.push(`send ${values.code} ${values.password}`),
      () => calls.push('close keyboard'),
    );
    expect(result.sent).toBe(true);
    expect(result.state.autoValidate).toBe(true);
    expect(calls).toEqual(['close keyboard', 'send 12345678 secret']);
  });

  it('a server message still standing keeps the form from being sent again unchanged', () => {
    const send = vi.fn();
    // Both values are locally valid and submitting leaves the server errors in place, so the old
    // messages fail validation until something such as an edit clears them.
    expect(submitForm(withServerErrors, rules, send).sent).toBe(false);
    expect(send).not.toHaveBeenCalled();
  });
});

describe('a refusal no field can show', () => {
  // A drop-down checks only that something is chosen: the server's word on it shows nowhere.
  const withDropdown: FormRules<Field | 'state_id'> = {
    ...rules,
    state_id: { validate: required('Select Your State') },
  };
  // Each value passes its local rules, so a message can come only from the server errors given to
  // a case.
  const filled = initialFormState<Field | 'state_id'>({
    code: '12345678',
    password: 'secret',
    state_id: '4',
  });
  const refused = (serverErrors: Record<string, string[]>) => ({
    ...filled,
    serverErrors,
    autoValidate: true,
  });

  // A field counts as showing a server message when its validation result changes once the errors
  // are removed. The password does in the second case, so the answer is null; state_id has only a
  // required check, so its result is the same either way. Keys with empty lists are discarded
  // first, which is why city_id supplies the message in the fourth case.
  it.each([
    [
      'only keys without a field',
      { state_id: ['The selected state is invalid.'], profile: ['Not uploaded.'] },
      [],
      'The selected state is invalid.',
    ],
    [
      'a key a field shows, beside one it cannot',
      { gender: ['Bad gender.'], password: ['Wrong password'] },
      [],
      null,
    ],
    [
      'a key the screen shows outside its fields',
      { cancel_cheque_image: ['Not uploaded.'] },
      ['cancel_cheque_image'],
      null,
    ],
    [
      'a key whose list is empty, then one without a field',
      { code: [], city_id: ['Pick a district.'] },
      [],
      'Pick a district.',
    ],
    ['no messages at all', {}, [], null],
  ] satisfies [string, Record<string, string[]>, string[], string | null][])(
    '%s',
    (_case, serverErrors, elsewhere, message) => {
      expect(unshownServerMessage(refused(serverErrors), withDropdown, elsewhere)).toBe(message);
    },
  );
});
