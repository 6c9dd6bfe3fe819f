import { IonButton, IonIcon } from '@ionic/react';
import { checkmarkSharp } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { useForm, type Form, type FormRules, type FormValues } from '../../lib/form';
import { chain, dropping, limitedTo, NUMBER_PUNCTUATION } from '../../lib/input-filters';
import { pick, textAt } from '../../lib/json';
import { atLeast, firstOf, required, serverMessage } from '../../lib/validators';
import { debugLog } from '../../platform/log';
import { Api, responseStatus, validationErrors } from '../../services/api';
import { navigation, type RouteEntry } from '../../services/navigation';
import { showSnackbar } from '../../services/snackbar';
import { AuthScreen } from './auth-screen';
import { getDistricts, optionsOf } from './regions';
import {
  DropdownField,
  FORM_OPTIONS,
  TextField,
  type DropdownOption,
  fieldOf,
} from '../../components/form-field';
import './auth.css';

/** The form's fields, named by the request keys they fill. */
type RegisterField =
  'name' | 'mobile' | 'email' | 'code' | 'address' | 'state_id' | 'city_id' | 'district' | 'pincode';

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

const digits = (max: number) => chain(dropping(NUMBER_PUNCTUATION), limitedTo(max));

/** What `get-state` answered: the states to choose from and the sponsor it suggests. */
interface RegisterData {
  states: DropdownOption[];
  sponsorCode: string | null;
}

function registerRules(
  data: RegisterData | null,
  districts: DropdownOption[] | null,
): FormRules<RegisterField> {
  return {
    name: { validate: firstOf(required('Name is required'), serverMessage('name')) },
    mobile: {
      filter: digits(10),
      validate: firstOf(
        required('Mobile number is required'),
        atLeast(10, 'Mobile number is must be 10 digit long'),
        serverMessage('mobile'),
      ),
    },
    email: { validate: firstOf(required('Email is required'), serverMessage('email')) },
    code: {
      filter: digits(8),
      validate: firstOf(
        required('Sponsor ID is required'),
        atLeast(8, 'Sponsor ID must be 8 digit'),
        serverMessage('code'),
      ),
    },
    address: { validate: firstOf(required('Address is required'), serverMessage('address')) },
    // A drop-down that is not on screen takes no part in validation.
    state_id: data ? { validate: required('Select Your State') } : {},
    city_id: districts ? { validate: required('Select Your City') } : {},
    district: { validate: required('Please Enter City') },
    pincode: { filter: digits(6), validate: required('Please Enter Pincode') },
  };
}

/** Registers a new member under a sponsor; the new member's ID and password show in a dialog. */
export function Register() {
  const [registerData, setRegisterData] = useState<RegisterData | null>(null);
  const [districts, setDistricts] = useState<DropdownOption[] | null>(null);
  // The state whose districts are wanted; an answer for any other state comes too late.
  const wantedState = useRef('');
  const form = useForm(EMPTY, registerRules(registerData, districts), FORM_OPTIONS);

  useEffect(() => {
    let live = true;
    void getRegisterData().then((data) => {
      if (!live || !data) return;
      setRegisterData(data);
      if (data.sponsorCode !== null) form.fill({ code: data.sponsorCode });
    });
    return () => {
      live = false;
    };
    // Once per visit; `form.fill` only writes the field.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const chooseState = (stateId: string) => {
    if (stateId === form.values.state_id) return;
    wantedState.current = stateId;
    form.edit('state_id', stateId);
    // A district of the state chosen before must not be sent with this one.
    form.fill({ city_id: '' });
    setDistricts(null);
    void getDistricts(stateId).then((list) => {
      if (list && wantedState.current === stateId) setDistricts(list);
    });
  };

  const onRegister = () => form.submit((values) => void sendRegister(values, form));

  return (
    <AuthScreen
      logoHeight={50}
      title="Register"
      subtitle=" for more features"
      formClassName="auth-screen__form--stack"
    >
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
          REGISTER
        </IonButton>
      </div>
      <button
        type="button"
        className="auth-screen__switch auth-screen__switch--primary"
        onClick={() => void navigation.push('/login')}
      >
        Already have an account? <span className="auth-screen__switch-action">Login Now</span>
      </button>
    </AuthScreen>
  );
}

async function getRegisterData(): Promise<RegisterData | null> {
  try {
    const response = await Api.http().get('get-state');
    const body: unknown = response.data;
    const sponsor = pick(body, 'member', 'code');
    return {
      states: optionsOf(pick(body, 'states')),
      sponsorCode: typeof sponsor === 'string' || typeof sponsor === 'number' ? String(sponsor) : null,
    };
  } catch (error) {
    debugLog(`get-state failed (${String(responseStatus(error) ?? 'no answer')})`);
    return null;
  }
}

async function sendRegister(values: FormValues<RegisterField>, form: Form<RegisterField>): Promise<void> {
  // Keys in this order; a drop-down that was never shown sends null.
  const body = {
    name: values.name,
    mobile: values.mobile,
    email: values.email,
    code: values.code,
    address: values.address,
    state_id: values.state_id === '' ? null : values.state_id,
    city_id: values.city_id === '' ? null : values.city_id,
    district: values.district,
    pincode: values.pincode,
  };
  try {
    const response = await Api.http().post('register', body);
    const answer: unknown = response.data;
    if (pick(answer, 'status') === true) {
      showRegisteredDialog(textAt(answer, 'member_id'), textAt(answer, 'password'));
    } else {
      showSnackbar(textAt(answer, 'error'), { color: 'red', seconds: 5 });
    }
  } catch (error) {
    const errors = validationErrors(error);
    if (errors) form.setServerErrors(errors);
  }
}

function showRegisteredDialog(memberId: string, password: string): void {
  void navigation.openDialog({
    name: 'registered-dialog',
    barrierDismissible: true,
    render: (entry) => <RegisteredDialog entry={entry} memberId={memberId} password={password} />,
  });
}

function RegisteredDialog({
  entry,
  memberId,
  password,
}: {
  entry: RouteEntry;
  memberId: string;
  password: string;
}) {
  return (
    <div className="registered-dialog">
      <div className="registered-dialog__badge" aria-hidden="true">
        <IonIcon icon={checkmarkSharp} />
      </div>
      <div className="registered-dialog__card">
        <p className="registered-dialog__code">Code : {memberId}</p>
        <p className="registered-dialog__password">Password : {password}</p>
        <div className="registered-dialog__actions">
          <IonButton
            fill="clear"
            onClick={() => {
              navigation.remove(entry);
              void navigation.clearAndOpen('/login');
            }}
          >
            Ok
          </IonButton>
        </div>
      </div>
    </div>
  );
}

interface FieldProps {
  form: Form<RegisterField>;
}

function NameField({ form }: FieldProps) {
  return <TextField label="Name" name="name" autocomplete="name" {...fieldOf(form, 'name')} />;
}

function MobileField({ form }: FieldProps) {
  return (
    <TextField label="Mobile Number" name="mobile" numeric autocomplete="tel" {...fieldOf(form, 'mobile')} />
  );
}

function EmailField({ form }: FieldProps) {
  return <TextField label="Email" name="email" autocomplete="email" {...fieldOf(form, 'email')} />;
}

function SponsorField({ form }: FieldProps) {
  return <TextField label="Sponsor ID" name="code" numeric {...fieldOf(form, 'code')} />;
}

function AddressField({ form }: FieldProps) {
  return (
    <TextField
      label="Address"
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
  return (
    <DropdownField label="Select State" options={states} {...fieldOf(form, 'state_id')} onChange={onChoose} />
  );
}

function DistrictDropdownField({ form, districts }: FieldProps & { districts: DropdownOption[] }) {
  return <DropdownField label="Select District" options={districts} {...fieldOf(form, 'city_id')} />;
}

function CityField({ form }: FieldProps) {
  return <TextField label="City" name="district" {...fieldOf(form, 'district')} />;
}

function PincodeField({ form }: FieldProps) {
  return (
    <TextField
      label="Pincode"
      name="pincode"
      numeric
      autocomplete="postal-code"
      enterKeyHint="done"
      {...fieldOf(form, 'pincode')}
    />
  );
}
