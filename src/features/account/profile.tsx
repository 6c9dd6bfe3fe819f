import { IonButton, IonContent, IonRadio, IonRadioGroup } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import {
  formatDate,
  localDateOf,
  printWallClock,
  localWallClock,
  ISO_CALENDAR_DATE,
} from '../../lib/date-format';
import { useForm, type FormRules, type FormValues } from '../../lib/form';
import { useSingleFlight } from '../../lib/single-flight';
import { dropping, NUMBER_PUNCTUATION } from '../../lib/input-filters';
import { isObject, pick, toText } from '../../lib/json';
import { firstOf, required, serverMessage } from '../../lib/validators';
import { pickImage, type ImageSource } from '../../platform/image-picker';
import { closeKeyboard } from '../../platform/keyboard';
import { debugLog } from '../../platform/log';
import { Api, responseStatus, validationErrors } from '../../services/api';
import { Auth } from '../../services/auth';
import { showSnackbar } from '../../services/snackbar';
import { progressText } from '../../services/vapor';
import { AppBar } from '../../components/app-bar';
import { pickDate } from '../../components/date-picker';
import {
  DropdownField,
  FORM_OPTIONS,
  TextField,
  type DropdownOption,
  fieldOf,
} from '../../components/form-field';
import { ImageArea, ImageSourceButtons } from '../../components/image-area';
import { profileBody, type Gender } from './account-bodies';
import { getDistricts, optionsOf } from './regions';
import { uploadPicked } from './upload-picked';
import './account-form.css';

/** The form's fields, named by the request keys they fill (name and mobile are shown, never sent). */
type ProfileField =
  'name' | 'mobile' | 'email' | 'address' | 'state_id' | 'city_id' | 'district' | 'pincode' | 'dob';

/** What the profile request answered, read once into the form's starting point. */
interface ProfileData {
  states: DropdownOption[];
  districts: DropdownOption[];
  values: FormValues<ProfileField>;
  gender: Gender;
  photoAddress: string | null;
}

const profileRules: FormRules<ProfileField> = {
  name: { validate: required("Name can't be empty") },
  email: { validate: firstOf(required("Email can't be empty"), serverMessage('email')) },
  address: { validate: firstOf(required("Address can't be empty"), serverMessage('address')) },
  state_id: { validate: required('Select Your State') },
  city_id: { validate: required('Select Your District') },
  // A space or hyphen may not start the city's name.
  district: { filter: dropping(/^[ -]/), validate: required("City can't be empty") },
  pincode: {
    filter: dropping(NUMBER_PUNCTUATION),
    validate: firstOf(required("Pincode can't be empty"), serverMessage('pincode')),
  },
};

/** Text of an optional value: nothing for a missing or null one. */
function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : toText(value);
}

/** The reply's gender when it is a usable one, so that a save does not silently change it; else Male. */
function genderOf(value: unknown): Gender {
  return value === 2 || value === '2' ? 2 : 1;
}

/** The form's starting point; null for an answer without the member's record, which is no empty record. */
function readProfile(body: unknown): ProfileData | null {
  const user = pick(body, 'member', 'user');
  if (!isObject(user)) return null;
  const states = pick(body, 'states');
  const cities = pick(body, 'cities');
  const photo = pick(body, 'member', 'profileImage');
  return {
    states: optionsOf(states),
    districts: optionsOf(cities),
    values: {
      name: textOf(pick(user, 'name')),
      mobile: textOf(pick(user, 'mobile')),
      email: textOf(pick(user, 'email')),
      address: textOf(pick(user, 'address')),
      state_id: Array.isArray(states) ? textOf(pick(user, 'state_id')) : '',
      city_id: Array.isArray(cities) ? textOf(pick(user, 'city_id')) : '',
      // Filled in again before every save.
      district: '',
      pincode: textOf(pick(user, 'pincode')),
      dob: formatDate(pick(user, 'dob'), ISO_CALENDAR_DATE) ?? '',
    },
    gender: genderOf(pick(user, 'gender')),
    photoAddress: typeof photo === 'string' && photo !== '' ? photo : null,
  };
}

/** The member's personal details and photo; the form shows once the profile has answered. */
export function Profile() {
  const [data, setData] = useState<ProfileData | null>(null);

  useEffect(() => {
    let live = true;
    void getProfile().then((answer) => {
      if (live && answer) setData(answer);
    });
    return () => {
      live = false;
    };
  }, []);

  return (
    <>
      <AppBar title="Profile" />
      <IonContent className="account-form">{data ? <ProfileForm data={data} /> : null}</IonContent>
    </>
  );
}

async function getProfile(): Promise<ProfileData | null> {
  try {
    const response = await Api.http().get(`profile?token=${Auth.token ?? ''}`);
    const data = readProfile(response.data);
    if (data === null) debugLog('profile answered without a member record');
    return data;
  } catch (error) {
    debugLog(`profile failed (${String(responseStatus(error) ?? 'no answer')})`);
    return null;
  }
}

function ProfileForm({ data }: { data: ProfileData }) {
  const form = useForm(data.values, profileRules, FORM_OPTIONS);
  const [gender, setGender] = useState<Gender>(data.gender);
  const [districts, setDistricts] = useState(data.districts);
  // The state whose districts are wanted; an answer for any other state comes too late.
  const wantedState = useRef(data.values.state_id);
  const [picked, setPicked] = useState<File | null>(null);
  const [uploading, setUploading] = useState(false);
  const [progress, setProgress] = useState('');
  const saving = useSingleFlight();

  const chooseState = (stateId: string) => {
    if (stateId === form.values.state_id) return;
    wantedState.current = stateId;
    form.edit('state_id', stateId);
    // A district of the state chosen before must not be sent with this one.
    form.fill({ city_id: '' });
    void getDistricts(stateId).then((list) => {
      if (list && wantedState.current === stateId) setDistricts(list);
    });
  };

  const choosePhoto = (source: ImageSource) => {
    void pickImage(source).then((file) => {
      if (file) setPicked(file);
    });
  };

  const save = async (values: FormValues<ProfileField>) => {
    let photoKey: string | null = null;
    if (picked) {
      photoKey = await uploadPicked(picked, (sent, total) => {
        setUploading(true);
        setProgress(progressText(sent, total));
      });
      setUploading(false);
      if (photoKey === null) return;
    }
    const body = profileBody(
      Auth.token ?? '',
      gender,
      {
        email: values.email,
        address: values.address,
        pincode: values.pincode,
        stateId: values.state_id,
        cityId: values.city_id,
        district: values.district,
        dob: values.dob,
      },
      photoKey,
    );
    try {
      const response = await Api.http().post('profile/update', body);
      const answer: unknown = response.data;
      const saved = pick(answer, 'status') === true;
      showSnackbar(toText(pick(answer, 'message')), { color: saved ? 'green' : 'red', seconds: 5 });
      const member = pick(answer, 'member');
      // The stored record and every screen showing the member's photo follow at once.
      if (saved && isObject(member) && Auth.token !== null) await Auth.login(Auth.token, member);
    } catch (error) {
      const errors = validationErrors(error);
      if (errors) form.setServerErrors(errors);
      else debugLog(`profile/update failed (${String(responseStatus(error) ?? 'no answer')})`);
    }
  };

  return (
    <form className="account-form__list" noValidate onSubmit={(event) => event.preventDefault()}>
      <GenderChoice
        gender={gender}
        onChange={(next) => {
          setGender(next);
          form.setServerErrors({});
        }}
      />
      <div className="account-form__row">
        <TextField
          label="Name"
          placeholder="abc"
          displayOnly
          value={form.values.name}
          error={form.errorOf('name')}
          onChange={(text) => text}
        />
        <TextField
          label="Mobile Number"
          placeholder="9999999999"
          type="tel"
          displayOnly
          value={form.values.mobile}
          onChange={(text) => text}
        />
      </div>
      <TextField
        label="Email"
        name="email"
        type="email"
        autocomplete="email"
        placeholder="member@example.com"
        {...fieldOf(form, 'email')}
      />
      <TextField
        label="Enter adress"
        name="address"
        placeholder="Address"
        lines={4}
        autocomplete="street-address"
        {...fieldOf(form, 'address')}
      />
      <DropdownField
        label="Select State"
        options={data.states}
        {...fieldOf(form, 'state_id')}
        onChange={chooseState}
      />
      <DropdownField label="Select District" options={districts} {...fieldOf(form, 'city_id')} />
      <TextField label="City" name="district" placeholder="Enter City" {...fieldOf(form, 'district')} />
      <div className="account-form__row">
        <TextField
          label="Pincode"
          name="pincode"
          placeholder="390022"
          numeric
          autocomplete="postal-code"
          enterKeyHint="done"
          {...fieldOf(form, 'pincode')}
        />
        <DateOfBirthField
          value={form.values.dob}
          onOpen={() => {
            closeKeyboard();
            void pickDate(localDateOf(form.values.dob)).then((day) => {
              if (day) form.edit('dob', printWallClock(localWallClock(day), ISO_CALENDAR_DATE));
            });
          }}
        />
      </div>
      <div className="account-form__photo">
        <ImageArea
          uploading={uploading}
          progressText={progress}
          picked={picked}
          address={data.photoAddress}
          alt="Profile photo"
        />
        <ImageSourceButtons onPick={choosePhoto} />
      </div>
      <IonButton
        className="account-form__submit account-form__submit--pill"
        color="secondary"
        expand="block"
        onClick={() => {
          // A tap while the photo of the last one uploads sends nothing more.
          if (saving.busy()) return;
          form.submit((values) => saving.run(() => save(values)));
        }}
      >
        SUBMIT
      </IonButton>
    </form>
  );
}

function GenderChoice({ gender, onChange }: { gender: Gender; onChange: (gender: Gender) => void }) {
  return (
    <IonRadioGroup
      className="account-form__gender"
      value={gender}
      onIonChange={(event) => onChange(event.detail.value === 2 ? 2 : 1)}
    >
      <IonRadio value={1} labelPlacement="end">
        Male
      </IonRadio>
      <IonRadio value={2} labelPlacement="end">
        Female
      </IonRadio>
    </IonRadioGroup>
  );
}

/** The date of birth: read-only, a tap opens the calendar. */
function DateOfBirthField({ value, onOpen }: { value: string; onOpen: () => void }) {
  return (
    <div
      className="account-form__date"
      role="button"
      tabIndex={0}
      aria-label="Date of birth"
      onClick={onOpen}
      onKeyDown={(event) => {
        if (event.key === 'Enter' || event.key === ' ') {
          event.preventDefault();
          onOpen();
        }
      }}
    >
      <TextField label="Date of birth" readOnly value={value} onChange={(text) => text} />
    </div>
  );
}
