/*
 * Draws the registration screen, sends the filled form and shows the new member's credentials.
 * Register loads the states and the suggested sponsor, then hands them to RegisterForm, which
 * holds the typed values and the districts of the chosen state. Choosing a state starts a second
 * request, and its answer brings in the district drop-down. On submit the values go to register,
 * which ends in the credentials dialog, a red snackbar or messages on the form's fields. The
 * dialog's Ok button leads on to the login page.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { checkmarkSharp } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { useForm, type Form, type FormRules, type FormValues } from '../../lib/form';
import { chain, dropping, limitedTo, NUMBER_PUNCTUATION } from '../../lib/input-filters';
import { atLeast, firstOf, required, serverMessage } from '../../lib/validators';
import { validationErrors } from '../../services/api';
import { navigation, type RouteEntry } from '../../services/navigation';
import { showSnackbar } from '../../services/snackbar';
import { copyToClipboard } from '../../platform/clipboard';
import { debugLog } from '../../platform/log';
import { useQuery } from '../../components/use-query';
import {
  fetchDistricts,
  fetchRegisterData,
  sendRegistration,
  type Credentials,
  type RegisterData,
} from './api';
import { AuthScreen } from './auth-screen';
import {
  DropdownField,
  FORM_OPTIONS,
  TextField,
  type DropdownOption,
  fieldOf,
} from '../../components/form-field';
import './auth.css';
import { t, msg } from '../../lib/i18n';

/** The form's fields, named by the request keys they fill. */
type RegisterField =
  'name' | 'mobile' | 'email' | 'code' | 'address' | 'state_id' | 'city_id' | 'district' | 'pincode';

/**
 * Every field starts as an empty string; RegisterForm overrides only the sponsor code, when a
 * suggestion has come.
 */
const EMPTY: FormValues<RegisterField> = {
  name: '',
  mobile: '',
  email: '',
  code: '',
  address: '',
  state_id: '',
  city_id: '',
  district: '',
  pincode: '',
};

/**
 * Punctuation is dropped ahead of the length limit, so that characters which will not stay do not
 * use up any of the max.
 */
const digits = (max: number) => chain(dropping(NUMBER_PUNCTUATION), limitedTo(max));

/**
 * RegisterForm calls this on each render, so the rules follow what is on screen: city_id becomes
 * required once districts is no longer null. Mind the keys: city_id holds the choice from "Select
 * District", while district holds the text typed under "City".
 */
function registerRules(
  data: RegisterData | null,
  districts: DropdownOption[] | null,
): FormRules<RegisterField> {
  // Within firstOf the order decides which message shows. An empty mobile number gets "is
  // required", "98765" has 5 of the 10 digits and gets the length message, and a server message
  // comes last, for input that passes the local checks.
  return {
    name: { validate: firstOf(required(msg('Name is required')), serverMessage('name')) },
    mobile: {
      filter: digits(10),
      validate: firstOf(
        required(msg('Mobile number is required')),
        atLeast(10, msg('Mobile number is must be 10 digit long')),
        serverMessage('mobile'),
      ),
    },
    email: { validate: firstOf(required(msg('Email is required')), serverMessage('email')) },
    code: {
      filter: digits(8),
      validate: firstOf(
        required(msg('Sponsor ID is required')),
        atLeast(8, msg('Sponsor ID must be 8 digit')),
        serverMessage('code'),
      ),
    },
    address: { validate: firstOf(required(msg('Address is required')), serverMessage('address')) },
    // A drop-down that is not on screen takes no part in validation.
    state_id: data ? { validate: required(msg('Select Your State')) } : {},
    city_id: districts ? { validate: required(msg('Select Your City')) } : {},
    district: { validate: required(msg('Please Enter City')) },
    pincode: { filter: digits(6), validate: required(msg('Please Enter Pincode')) },
  };
}

/** Registers a new member under a sponsor; the new member's ID and passwords show in a dialog. */
export function Register() {
  const { state } = useQuery('states', fetchRegisterData, null);
  // Until `get-state` answers (or when it fails) the form has no states and no suggested sponsor.
  const registerData = state.kind === 'shown' ? state.value : null;

  // The key turns from "waiting" to "answered" when the data comes, which makes React mount a new
  // RegisterForm. Its initial values are then taken again, this time with the suggested sponsor
  // code; anything typed into the waiting form goes with the old instance.
  return (
    <AuthScreen
      logoHeight={50}
      title={t('Register')}
      subtitle={t(' for more features')}
      formClassName="auth-screen__form--stack"
    >
      <RegisterForm key={registerData ? 'answered' : 'waiting'} registerData={registerData} />
    </AuthScreen>
  );
}

function RegisterForm({ registerData }: { registerData: RegisterData | null }) {
  // Null means that there is no list for the chosen state: none chosen, the answer still on its
  // way, or no list in it. It hides the drop-down and switches off its rule together.
  const [districts, setDistricts] = useState<DropdownOption[] | null>(null);
  // The state whose districts are wanted; an answer for any other state comes too late.
  const wantedState = useRef('');
  const form = useForm(
    { ...EMPTY, code: registerData?.sponsorCode ?? '' },
    registerRules(registerData, districts),
    FORM_OPTIONS,
  );

  // Keeps state, district and district list in step. If state "3" is chosen and then "7" before
  // the first answer arrives, the answer for "3" finds "7" in wantedState and is dropped,
  // whichever order the two answers come in.
  const chooseState = (stateId: string) => {
    // Choosing the same state again must not clear the district already picked or send another
    // request.
    if (stateId === form.values.state_id) return;
    // A ref, because the callback below has to see the latest choice when its answer arrives; a
    // state variable would still hold the value from the render that sent the request.
    wantedState.current = stateId;
    form.edit('state_id', stateId);
    // A district of the state chosen before must not be sent with this one.
    form.fill({ city_id: '' });
    // Takes the old state's districts off the screen at once, not only when the new list arrives.
    setDistricts(null);
    void fetchDistricts(stateId).then((list) => {
      if (list && wantedState.current === stateId) setDistricts(list);
    });
  };

  // The form goes along with the values so that register can put the server's field errors back on
  // it.
  const onRegister = () => form.submit((values) => void register(values, form));

  return (
    <>
      <NameField form={form} />
      <MobileField form={form} />
      <EmailField form={form} />
      <SponsorField form={form} />
      <AddressField form={form} />
      {registerData ? (
        <StateDropdownField form={form} states={registerData.states} onChoose={chooseState} />
      ) : null}
      {districts ? <DistrictDropdownField form={form} districts={districts} /> : null}
      <CityField form={form} />
      <PincodeField form={form} />
      <div className="auth-screen__center">
        <IonButton className="auth-screen__button" onClick={onRegister}>
          {t('REGISTER')}
        </IonButton>
      </div>
      <button
        type="button"
        className="auth-screen__switch auth-screen__switch--primary"
        onClick={() => void navigation.push('/login')}
      >
        {t('Already have an account?')} <span className="auth-screen__switch-action">{t('Login Now')}</span>
      </button>
    </>
  );
}

/**
 * A refusal can come in two ways: as an answer with registered false, whose error text goes into a
 * snackbar for 5 seconds, or as a thrown error, whose field messages go to the form.
 */
async function register(values: FormValues<RegisterField>, form: Form<RegisterField>): Promise<void> {
  try {
    const answer = await sendRegistration(values);
    // Testing registered also narrows the type: only in this branch does the answer serve as the
    // credentials for the dialog.
    if (answer.registered) showRegisteredDialog(answer);
    else showSnackbar(answer.error, { color: 'red', seconds: 5 });
  } catch (error) {
    const errors = validationErrors(error);
    if (errors) form.setServerErrors(errors);
  }
}

/**
 * The new member's credentials are shown this once: the dialog closes only by its button, not by a
 * stray tap beside it or the back key.
 */
function showRegisteredDialog(credentials: Credentials): void {
  void navigation.openDialog({
    name: 'registered-dialog',
    barrierDismissible: false,
    ignoresBack: true,
    // The dialog receives its own route entry because its Ok button has to remove exactly that
    // one.
    render: (entry) => <RegisteredDialog entry={entry} credentials={credentials} />,
  });
}

/**
 * An empty transactionPassword leaves its line out, so the dialog shows two or three credentials.
 */
function RegisteredDialog({ entry, credentials }: { entry: RouteEntry; credentials: Credentials }) {
  const { memberId, password, transactionPassword } = credentials;
  return (
    <div className="registered-dialog">
      <div className="registered-dialog__badge" aria-hidden="true">
        <IonIcon icon={checkmarkSharp} />
      </div>
      <div className="registered-dialog__card">
        <CredentialLine className="registered-dialog__code" label={msg('Code')} value={memberId} />
        <CredentialLine className="registered-dialog__password" label={msg('Password')} value={password} />
        {transactionPassword !== '' ? (
          <CredentialLine
            className="registered-dialog__password"
            label={msg('Transaction Password')}
            value={transactionPassword}
          />
        ) : null}
        <div className="registered-dialog__actions">
          <IonButton
            fill="clear"
            onClick={() => {
              // The dialog does not close by itself on a click, so its entry is removed here,
              // before the move to the login page.
              navigation.remove(entry);
              void navigation.clearAndOpen('/login');
            }}
          >
            {t('Ok')}
          </IonButton>
        </div>
      </div>
    </div>
  );
}

/** One credential, with a button that puts the bare value on the clipboard. */
function CredentialLine({ className, label, value }: { className: string; label: string; value: string }) {
  // The label arrives untranslated, marked with msg, and is translated here. It is also part of
  // the aria-label, since several buttons reading just "Copy" could not be told apart by a screen
  // reader.
  return (
    <div className="registered-dialog__line">
      <p className={className}>
        {t(label)} : {value}
      </p>
      <IonButton
        className="registered-dialog__copy"
        fill="outline"
        size="small"
        aria-label={t('Copy {label}', { label: t(label) })}
        onClick={() => void copyCredential(label, value)}
      >
        {t('Copy')}
      </IonButton>
    </div>
  );
}

/**
 * Waits for the clipboard before reporting, so the green message appears only after the copy
 * succeeded. A failed copy is caught here, because the click handler discards the promise.
 */
async function copyCredential(label: string, value: string): Promise<void> {
  try {
    await copyToClipboard(value);
    showSnackbar(t('{label} copied to clipboard', { label: t(label) }), { color: 'green' });
  } catch (error) {
    // A thrown value need not be an Error, hence the String fallback. The credential itself is not
    // added to the log line.
    debugLog(`copy failed: ${error instanceof Error ? error.message : String(error)}`);
    showSnackbar(t('{label} could not be copied', { label: t(label) }), { color: 'red' });
  }
}

/**
 * The field components take the whole form, and each picks its own binding from it with fieldOf.
 */
interface FieldProps {
  form: Form<RegisterField>;
}

function NameField({ form }: FieldProps) {
  return <TextField label={t('Name')} name="name" autocomplete="name" {...fieldOf(form, 'name')} />;
}

function MobileField({ form }: FieldProps) {
  return (
    <TextField
      label={t('Mobile Number')}
      name="mobile"
      numeric
      autocomplete="tel"
      {...fieldOf(form, 'mobile')}
    />
  );
}

function EmailField({ form }: FieldProps) {
  return <TextField label={t('Email')} name="email" autocomplete="email" {...fieldOf(form, 'email')} />;
}

/**
 * May start out filled with the suggested sponsor; the value still has to meet the 8-digit rule.
 */
function SponsorField({ form }: FieldProps) {
  return <TextField label={t('Sponsor ID')} name="code" numeric {...fieldOf(form, 'code')} />;
}

function AddressField({ form }: FieldProps) {
  return (
    <TextField
      label={t('Address')}
      name="address"
      lines={2}
      autocomplete="street-address"
      {...fieldOf(form, 'address')}
    />
  );
}

function StateDropdownField({
  form,
  states,
  onChoose,
}: FieldProps & { states: DropdownOption[]; onChoose: (id: string) => void }) {
  // The onChange must stay after the spread: in JSX the later prop wins, and the choice has to go
  // through chooseState, which also resets the district and loads the new list.
  return (
    <DropdownField
      label={t('Select State')}
      options={states}
      {...fieldOf(form, 'state_id')}
      onChange={onChoose}
    />
  );
}

/**
 * Mounted only while there is a list; the chosen id goes into city_id, which chooseState empties
 * when the state changes.
 */
function DistrictDropdownField({ form, districts }: FieldProps & { districts: DropdownOption[] }) {
  return <DropdownField label={t('Select District')} options={districts} {...fieldOf(form, 'city_id')} />;
}

/**
 * Free text, separate from the district drop-down in spite of its key.
 */
function CityField({ form }: FieldProps) {
  return <TextField label={t('City')} name="district" {...fieldOf(form, 'district')} />;
}

function PincodeField({ form }: FieldProps) {
  return (
    <TextField
      label={t('Pincode')}
      name="pincode"
      numeric
      autocomplete="postal-code"
      enterKeyHint="done"
      {...fieldOf(form, 'pincode')}
    />
  );
}
