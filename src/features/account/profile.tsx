/*
 * Shows the member's profile for editing and saves it, with a new photo if one was picked. Profile
 * loads the answer and hands it to ProfileForm, which keeps the text fields in the form but the
 * gender, district list and photo in state beside it. Choosing a state clears the chosen district
 * and fetches that state's districts. A save uploads the photo first, then sends the details with
 * the photo's key, and on success adopts the member record that came back.
 */
import { IonButton, IonContent, IonRadio, IonRadioGroup } from '@ionic/react';
import { useRef, useState } from 'react';
import { localDateOf, printWallClock, localWallClock, ISO_CALENDAR_DATE } from '../../lib/date-format';
import { useForm, type FormRules, type FormValues } from '../../lib/form';
import { useSingleFlight } from '../../lib/single-flight';
import { dropping, NUMBER_PUNCTUATION } from '../../lib/input-filters';
import { firstOf, required, serverMessage } from '../../lib/validators';
import { pickImage, type ImageSource } from '../../platform/image-picker';
import { closeKeyboard } from '../../platform/keyboard';
import { validationErrors } from '../../services/api';
import { showSnackbar } from '../../services/snackbar';
import { progressText } from '../../services/vapor';
import { AppBar } from '../../components/app-bar';
import { pickDate } from '../../components/date-picker';
import { DropdownField, FORM_OPTIONS, TextField, fieldOf } from '../../components/form-field';
import { ImageArea, ImageSourceButtons } from '../../components/image-area';
import { AnswerView } from '../../components/answer-view';
import { useQuery } from '../../components/use-query';
import type { Gender } from './account-bodies';
import {
  adoptSavedMember,
  fetchDistricts,
  fetchProfileForm,
  sendProfileUpdate,
  type ProfileAnswer,
} from './api';
import { uploadPicked } from './upload-picked';
import './account-form.css';
import { t, msg } from '../../lib/i18n';

/** The form's fields, named by the request keys they fill (name and mobile are shown, never sent). */
type ProfileField =
  'name' | 'mobile' | 'email' | 'address' | 'state_id' | 'city_id' | 'district' | 'pincode' | 'dob';

/**
 * Two keys do not hold what their names suggest: city_id is the choice from the district
 * drop-down, and district is the city's name as typed. The mobile number and date of birth have no
 * rules, so they never hold up a save.
 */
const profileRules: FormRules<ProfileField> = {
  name: { validate: required(msg("Name can't be empty")) },
  email: { validate: firstOf(required(msg("Email can't be empty")), serverMessage('email')) },
  address: { validate: firstOf(required(msg("Address can't be empty")), serverMessage('address')) },
  state_id: { validate: required(msg('Select Your State')) },
  city_id: { validate: required(msg('Select Your District')) },
  // A space or hyphen may not start the city's name.
  district: { filter: dropping(/^[ -]/), validate: required(msg("City can't be empty")) },
  pincode: {
    filter: dropping(NUMBER_PUNCTUATION),
    validate: firstOf(required(msg("Pincode can't be empty")), serverMessage('pincode')),
  },
};

/**
 * The member's personal details and photo; the form shows once the profile has answered, and a
 * failed request says so with "Retry".
 */
export function Profile() {
  const { state, retry } = useQuery('profile', fetchProfileForm, null);

  return (
    <>
      <AppBar title={t('Profile')} />
      <IonContent className="account-form">
        <AnswerView state={state} onRetry={retry}>
          {(data) => <ProfileForm data={data} />}
        </AnswerView>
      </IonContent>
    </>
  );
}

/**
 * The profile gives the starting values when the component mounts; the states created below do not
 * follow a later change of the data.
 */
function ProfileForm({ data }: { data: ProfileAnswer }) {
  const { profile } = data;
  const form = useForm<ProfileField>(
    {
      name: profile.name,
      mobile: profile.mobile,
      email: profile.email,
      address: profile.address,
      state_id: profile.stateId,
      city_id: profile.cityId,
      // Filled in again before every save.
      district: '',
      pincode: profile.pincode,
      dob: profile.dob,
    },
    profileRules,
    FORM_OPTIONS,
  );
  // Kept outside the form, so it has no rule and is passed to sendProfileUpdate as a separate
  // argument.
  const [gender, setGender] = useState<Gender>(profile.gender);
  // Starts as the list that came with the profile and is replaced when another state's districts
  // arrive.
  const [districts, setDistricts] = useState(data.districts);
  // The state whose districts are wanted; an answer for any other state comes too late.
  const wantedState = useRef(profile.stateId);
  // While this is null a save skips the upload and sends a null photo key.
  const [picked, setPicked] = useState<File | null>(null);
  const [uploading, setUploading] = useState(false);
  const [progress, setProgress] = useState('');
  const saving = useSingleFlight();

  // Stands in for the form's own handler on the state drop-down, because a new state also affects
  // the district field and its options.
  const chooseState = (stateId: string) => {
    // Picking the same state again must not wipe the district already chosen.
    if (stateId === form.values.state_id) return;
    // Set before the request, since the answer is checked against it. If state 5 is chosen and
    // then state 7, the answer for 5 finds 7 here and is dropped, whichever of the two arrives
    // first.
    wantedState.current = stateId;
    form.edit('state_id', stateId);
    // A district of the state chosen before must not be sent with this one.
    form.fill({ city_id: '' });
    void fetchDistricts(stateId).then((list) => {
      if (list && wantedState.current === stateId) setDistricts(list);
    });
  };

  const choosePhoto = (source: ImageSource) => {
    void pickImage(source).then((file) => {
      // Leaving the picker without an image keeps the photo picked before.
      if (file) setPicked(file);
    });
  };

  // The photo goes first because the details request carries its key.
  const save = async (values: FormValues<ProfileField>) => {
    let photoKey: string | null = null;
    if (picked) {
      photoKey = await uploadPicked(picked, (sent, total) => {
        setUploading(true);
        setProgress(progressText(sent, total));
      });
      // Reached whether the upload worked or not, so the progress display does not linger over the
      // photo.
      setUploading(false);
      // Without a key the details are not sent either, so a failed photo upload leaves the whole
      // profile unsaved.
      if (photoKey === null) return;
    }
    // Maps the form's request-key names to those sendProfileUpdate takes. The mix of names carries
    // over: cityId is the chosen district, and district is the city's name.
    const details = {
      email: values.email,
      address: values.address,
      pincode: values.pincode,
      stateId: values.state_id,
      cityId: values.city_id,
      district: values.district,
      dob: values.dob,
    };
    try {
      const answer = await sendProfileUpdate(gender, details, photoKey);
      // Saved and refused answers both report here; the colour tells them apart.
      showSnackbar(answer.message, { color: answer.saved ? 'green' : 'red', seconds: 5 });
      // The stored record and every screen showing the member's photo follow at once.
      if (answer.saved && answer.member) await adoptSavedMember(answer.member);
    } catch (error) {
      const errors = validationErrors(error);
      if (errors) form.setServerErrors(errors);
    }
  };

  // On the state drop-down, onChange stands after the fieldOf spread on purpose: in JSX the later
  // prop wins, so chooseState replaces the handler from fieldOf while value and error still come
  // from it.
  return (
    <form className="account-form__list" noValidate onSubmit={(event) => event.preventDefault()}>
      <GenderChoice
        gender={gender}
        onChange={(next) => {
          setGender(next);
          // The gender is not a form field, so changing it does not pass through form.edit; the
          // server's messages from the last save are cleared by hand instead.
          form.setServerErrors({});
        }}
      />
      <div className="account-form__row">
        <TextField
          label={t('Name')}
          placeholder="abc"
          displayOnly
          value={form.values.name}
          error={form.errorOf('name')}
          onChange={(text) => text}
        />
        <TextField
          label={t('Mobile Number')}
          placeholder="9999999999"
          type="tel"
          displayOnly
          value={form.values.mobile}
          onChange={(text) => text}
        />
      </div>
      <TextField
        label={t('Email')}
        name="email"
        type="email"
        autocomplete="email"
        placeholder="member@example.com"
        {...fieldOf(form, 'email')}
      />
      <TextField
        label={t('Enter adress')}
        name="address"
        placeholder={t('Address')}
        lines={4}
        autocomplete="street-address"
        {...fieldOf(form, 'address')}
      />
      <DropdownField
        label={t('Select State')}
        options={data.states}
        {...fieldOf(form, 'state_id')}
        onChange={chooseState}
      />
      <DropdownField label={t('Select District')} options={districts} {...fieldOf(form, 'city_id')} />
      <TextField
        label={t('City')}
        name="district"
        placeholder={t('Enter City')}
        {...fieldOf(form, 'district')}
      />
      <div className="account-form__row">
        <TextField
          label={t('Pincode')}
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
            // The calendar starts from the date now in the form, not from the one loaded with the
            // profile.
            void pickDate(localDateOf(form.values.dob)).then((day) => {
              // Closing the calendar without a day leaves the date as it was. A chosen day is
              // turned into text first, since the form holds strings.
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
          address={profile.photoAddress}
          alt={t('Profile photo')}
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
          // The flight lasts until save settles, so the busy check covers the photo upload and the
          // request after it.
          form.submit((values) => saving.run(() => save(values)));
        }}
      >
        {t('SUBMIT')}
      </IonButton>
    </form>
  );
}

/**
 * Radio events carry a loosely typed value, so it is narrowed to the two genders here: 2 stays 2,
 * and anything else becomes 1.
 */
function GenderChoice({ gender, onChange }: { gender: Gender; onChange: (gender: Gender) => void }) {
  return (
    <IonRadioGroup
      className="account-form__gender"
      value={gender}
      onIonChange={(event) => onChange(event.detail.value === 2 ? 2 : 1)}
    >
      <IonRadio value={1} labelPlacement="end">
        {t('Male')}
      </IonRadio>
      <IonRadio value={2} labelPlacement="end">
        {t('Female')}
      </IonRadio>
    </IonRadioGroup>
  );
}

/** The date of birth: read-only, a tap opens the calendar. */
function DateOfBirthField({ value, onOpen }: { value: string; onOpen: () => void }) {
  // A div has no button behaviour of its own, so the role, tabIndex and key handler make it
  // reachable and usable from the keyboard. The text field inside merely displays the value, and
  // its onChange hands the text back unchanged.
  return (
    <div
      className="account-form__date"
      role="button"
      tabIndex={0}
      aria-label={t('Date of birth')}
      onClick={onOpen}
      onKeyDown={(event) => {
        // These are the two keys that activate a native button.
        if (event.key === 'Enter' || event.key === ' ') {
          // Keeps the space bar from scrolling the page as well as opening the calendar.
          event.preventDefault();
          onOpen();
        }
      }}
    >
      <TextField label={t('Date of birth')} readOnly value={value} onChange={(text) => text} />
    </div>
  );
}
