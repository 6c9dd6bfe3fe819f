/*
 * Shows a member's stored KYC record as a form and sends the changes back. KYC loads the record
 * and hands it to KycForm, which seeds the field values from it and draws the identity fields, the
 * bank fields and one row per document. On SUBMIT the picked images are uploaded first, each
 * giving a key, and then the values and keys go out together. Typing a full IFSC code starts a
 * lookup that fills in the bank's name and branch; a ref holds the current code so that late
 * answers can be told apart. Server messages about images are drawn in the document rows, not
 * under a text field.
 */
import { IonButton, IonContent } from '@ionic/react';
import { useRef, useState } from 'react';
import { useForm, type Form, type FormRules, type FormValues } from '../../lib/form';
import { useSingleFlight } from '../../lib/single-flight';
import { chain, dropping, limitedTo, NUMBER_PUNCTUATION } from '../../lib/input-filters';
import { firstOf, required, serverMessage, type Validator } from '../../lib/validators';
import { pickImage, type ImageSource } from '../../platform/image-picker';
import { validationErrors } from '../../services/api';
import { messageDialog } from '../../services/message-dialog';
import { progressText } from '../../services/vapor';
import { AppBar } from '../../components/app-bar';
import {
  DropdownField,
  FORM_OPTIONS,
  TextField,
  type DropdownOption,
  fieldOf,
} from '../../components/form-field';
import { ImageArea, ImageSourceButtons } from '../../components/image-area';
import { AnswerView } from '../../components/answer-view';
import { useQuery } from '../../components/use-query';
import { usePrivacyScreen } from '../../components/use-privacy-screen';
import { KYC_DOCUMENTS, KYC_IMAGE_KEYS, type KycDocument } from './account-bodies';
import { fetchKyc, lookUpIfsc, sendKyc, type KycRecord } from './api';
import { showRefusal } from './refusal';
import { uploadPicked } from './upload-picked';
import './account-form.css';
import { t, msg } from '../../lib/i18n';

/** The form's fields, named by the request keys they fill. */
type KycField =
  | 'pan_card'
  | 'aadhaar_card'
  | 'account_name'
  | 'account_number'
  | 'account_type'
  | 'bank_ifsc'
  | 'bank_name'
  | 'bank_branch';

/**
 * Gives each field a string to start from; the record's values are spread over it, so it has to
 * come first in that spread.
 */
const EMPTY: FormValues<KycField> = {
  pan_card: '',
  aadhaar_card: '',
  account_name: '',
  account_number: '',
  account_type: '',
  bank_ifsc: '',
  bank_name: '',
  bank_branch: '',
};

/**
 * The labels are only marked with msg here, because this list is built once when the module loads;
 * BankFields puts them through t at each render. The values are strings, like the other form
 * values.
 */
const ACCOUNT_TYPES: readonly DropdownOption[] = [
  { value: '1', label: msg('Saving') },
  { value: '2', label: msg('Current') },
];

/**
 * Typed as a Record over KycDocument, so adding a kind of document fails to compile until its two
 * texts are given here.
 */
const DOCUMENT_TEXTS: Readonly<Record<KycDocument, { empty: string; alt: string }>> = {
  pancard: { empty: msg('No Pan Card Image Selected'), alt: msg('Pan Card Image') },
  aadhaar: { empty: msg('No Aadhaar Card Image Selected'), alt: msg('Aadhaar Card Image') },
  cheque: { empty: msg('No Cancel Cheque Image Selected'), alt: msg('Cancel Cheque Image') },
};

const IFSC_NOT_FOUND = msg('IFSC code not found');

/**
 * Counts characters, both ends included: 8 characters give the message, 9 and 12 pass, 13 gives it
 * again.
 */
const accountNumberLength: Validator<unknown> = (value) =>
  value.length < 9 || value.length > 12 ? t('Account number must be seen 9 to 12 digit') : null;

/**
 * The order inside firstOf matters for the account number: an empty one has length 0 and would
 * fail the length check too, so the "can't be empty" rule stands ahead of it. The serverMessage
 * names are the request keys, under which the server's errors are stored after a rejected save.
 */
const KYC_RULES: FormRules<KycField> = {
  pan_card: { validate: firstOf(required(msg("Pan card can't be empty")), serverMessage('pan_card')) },
  aadhaar_card: {
    filter: chain(dropping(NUMBER_PUNCTUATION), limitedTo(12)),
    validate: firstOf(required(msg("Aadhaar card can't be empty")), serverMessage('aadhaar_card')),
  },
  account_name: {
    validate: firstOf(required(msg("Account name  can't be empty")), serverMessage('account_name')),
  },
  account_number: {
    filter: dropping(NUMBER_PUNCTUATION),
    validate: firstOf(
      required(msg("Account Number can't be empty")),
      accountNumberLength,
      serverMessage('account_number'),
    ),
  },
  account_type: { validate: required(msg('Select Your Account Type')) },
  bank_ifsc: { validate: firstOf(required(msg("IFSC code can't be empty")), serverMessage('bank_ifsc')) },
  bank_name: { validate: firstOf(required(msg("Bank name can't be empty")), serverMessage('bank_name')) },
  bank_branch: {
    validate: firstOf(required(msg("Bank branch can't be empty")), serverMessage('bank_branch')),
  },
};

/**
 * What one document row needs to draw itself. The three parts change at different times, so
 * updates are merged into the state and do not replace it.
 */
interface DocumentState {
  /**
   * Null until an image is chosen in this visit; a save passes over documents where it is null.
   */
  picked: File | null;
  uploading: boolean;
  /**
   * Keeps its last text after an upload ends, so it has meaning only while uploading is true.
   */
  progress: string;
}

/**
 * One object shared by all three rows as their starting state. That works because updateDocument
 * copies before it changes anything; writing into it directly would alter the other rows too.
 */
const NO_DOCUMENT: DocumentState = { picked: null, uploading: false, progress: '' };

/**
 * Identity numbers, the bank account and three document images, saved in one request. The fields
 * show only once the saved record has come: empty ones would read as if it were gone. A failed
 * request says so with "Retry".
 */
export function KYC() {
  usePrivacyScreen();
  const { state, retry } = useQuery('kycRecord', fetchKyc, null);

  return (
    <>
      <AppBar title={t('KYC')} />
      <IonContent className="account-form">
        <AnswerView state={state} onRetry={retry}>
          {(record) => <KycForm record={record} />}
        </AnswerView>
      </IonContent>
    </>
  );
}

/**
 * The record seeds the form, the image rows and the IFSC ref when the component mounts. React
 * ignores the initial values of useState and useRef on later renders, so a different record would
 * need a fresh mount to show up in them.
 */
function KycForm({ record }: { record: KycRecord }) {
  const form = useForm({ ...EMPTY, ...record.values }, KYC_RULES, {
    ...FORM_OPTIONS,
    shownElsewhere: Object.values(KYC_IMAGE_KEYS),
  });
  const [documents, setDocuments] = useState<Record<KycDocument, DocumentState>>({
    pancard: NO_DOCUMENT,
    aadhaar: NO_DOCUMENT,
    cheque: NO_DOCUMENT,
  });
  // Documents picked again since the last refusal: their server message no longer applies.
  const [repicked, setRepicked] = useState<ReadonlySet<KycDocument>>(new Set());
  // The code in the IFSC field; a lookup answer for any other code comes too late.
  const ifsc = useRef(record.values.bank_ifsc);
  // Said under the IFSC field while the code in it is one the lookup service does not know.
  const [unknownIfsc, setUnknownIfsc] = useState(false);
  const saving = useSingleFlight();

  // Merges into the latest state through the updater function, because upload callbacks call it
  // long after the render that created them. For example, { uploading: false } leaves that row's
  // picked file and the other two rows as they are.
  const updateDocument = (document: KycDocument, change: Partial<DocumentState>) =>
    setDocuments((all) => ({ ...all, [document]: { ...all[document], ...change } }));

  // Handles typing in the IFSC field and returns the text the form kept, which is what the field
  // expects from its change handler. The comparisons use that kept text and not the raw input,
  // since the form may have altered it.
  const editIfsc = (text: string): string => {
    const kept = form.edit('bank_ifsc', text);
    // An edit that leaves the code as it was must not clear the bank fields or start a second
    // lookup.
    if (kept === ifsc.current) return kept;
    // Set before the request starts, since the answer is checked against it. A state value would
    // not do here: the callback would see the one from its own render.
    ifsc.current = kept;
    setUnknownIfsc(false);
    // Only an 11-character code is looked up. Deleting the last character of SBIN0011500 leaves
    // 10, so the bank name and branch of the former code are cleared and no request is made.
    if (kept.length !== 11) {
      form.fill({ bank_name: '', bank_branch: '' });
      return kept;
    }
    void lookUpIfsc(kept).then((found) => {
      // If the code was edited while the lookup ran, its answer belongs to the former code and
      // would overwrite the newer one's bank.
      if (ifsc.current !== kept) return;
      // The answer can be the bank, the word 'unknown' or empty. The last two both blank the name
      // and branch, but only 'unknown' brings up the note under the field, so a lookup without an
      // answer does not claim that the code is wrong.
      const bank = found === 'unknown' ? null : found;
      form.fill({ bank_name: bank?.name ?? '', bank_branch: bank?.branch ?? '' });
      setUnknownIfsc(found === 'unknown');
    });
    return kept;
  };

  const chooseImage = (document: KycDocument, source: ImageSource) => {
    void pickImage(source).then((file) => {
      // Without a file nothing changes: an earlier pick and the server's message on it both stay.
      if (!file) return;
      updateDocument(document, { picked: file });
      // A new Set is built because React skips the update when it is handed the same object again.
      setRepicked((before) => new Set(before).add(document));
    });
  };

  // Uploads, then sends. The picked files are those of the render in which SUBMIT was tapped, so
  // an image chosen while the uploads run is not part of this save.
  const save = async (values: FormValues<KycField>) => {
    const imageKeys: Partial<Record<KycDocument, string>> = {};
    // One after the other, in this order; the first failure stops the save.
    for (const document of KYC_DOCUMENTS) {
      // A document without a new pick gets no entry in imageKeys, so the request names just the
      // images that were replaced.
      const file = documents[document].picked;
      if (!file) continue;
      const key = await uploadPicked(file, (sent, total) =>
        // The progress goes as soon as the last byte is out, before the storage has answered.
        updateDocument(
          document,
          sent === total ? { uploading: false } : { uploading: true, progress: progressText(sent, total) },
        ),
      );
      // Also ends the progress display for an upload that stopped before its last byte was
      // reported.
      updateDocument(document, { uploading: false });
      // Nothing has been sent at this point, and the keys gathered so far go with this call, so
      // the stored record is unchanged.
      if (key === null) return;
      imageKeys[document] = key;
    }
    try {
      const answer = await sendKyc(values, imageKeys);
      if (answer.saved) messageDialog.show({ status: true, msg: answer.message });
      else showRefusal(answer.refusal);
    } catch (error) {
      // Errors keyed by field are put on the form; for any other failure the form and the repicked
      // set stay as they were.
      const errors = validationErrors(error);
      if (!errors) return;
      // These messages concern the images just sent, so they must show even for documents picked
      // again before this save; without the reset their rows would stay silent.
      setRepicked(new Set());
      form.setServerErrors(errors);
    }
  };

  // A closed record gets neither the image buttons nor SUBMIT.
  const open = !record.closed;

  return (
    <form className="account-form__list" noValidate onSubmit={(event) => event.preventDefault()}>
      <div className="account-form__card">
        <IdentityFields form={form} />
        <BankFields form={form} ifscNote={unknownIfsc ? t(IFSC_NOT_FOUND) : null} onIfsc={editIfsc} />
        {KYC_DOCUMENTS.map((document) => (
          <DocumentRow
            key={document}
            document={document}
            state={documents[document]}
            address={record.images[document]}
            error={repicked.has(document) ? null : (form.serverErrors[KYC_IMAGE_KEYS[document]]?.[0] ?? null)}
            onPick={open ? (source) => chooseImage(document, source) : null}
          />
        ))}
      </div>
      {open ? (
        <IonButton
          className="account-form__submit"
          color="secondary"
          expand="block"
          onClick={() => {
            // A tap while the images of the last one upload sends nothing more.
            if (saving.busy()) return;
            // The single flight spans the whole of save, uploads included, which is what makes the
            // busy check above cover them.
            form.submit((values) => saving.run(() => save(values)));
          }}
        >
          {t('SUBMIT')}
        </IonButton>
      ) : null}
    </form>
  );
}

interface FieldsProps {
  form: Form<KycField>;
}

function IdentityFields({ form }: FieldsProps) {
  return (
    <>
      <h2 className="account-form__heading">{t('IDENTITY INFORMATION')}</h2>
      <TextField
        label={t('Pan Card')}
        name="pan_card"
        placeholder="ABCDE1234F"
        {...fieldOf(form, 'pan_card')}
      />
      <TextField
        label={t('Aadhaar Card')}
        name="aadhaar_card"
        placeholder="123456789012"
        numeric
        {...fieldOf(form, 'aadhaar_card')}
      />
    </>
  );
}

/**
 * The IFSC field is wired by hand where its neighbours use fieldOf, because its error has two
 * sources and its edits must pass through onIfsc to start the lookup.
 */
function BankFields({
  form,
  ifscNote,
  onIfsc,
}: FieldsProps & { ifscNote: string | null; onIfsc: (text: string) => string }) {
  return (
    <>
      <h2 className="account-form__heading">{t('BANK INFORMATION')}</h2>
      <TextField
        label={t('Account Name')}
        name="account_name"
        placeholder="Test user"
        {...fieldOf(form, 'account_name')}
      />
      <TextField
        label={t('Account Number')}
        name="account_number"
        placeholder="123456789012"
        numeric
        {...fieldOf(form, 'account_number')}
      />
      <DropdownField
        label={t('Select Account Type')}
        options={ACCOUNT_TYPES.map((option) => ({ ...option, label: t(option.label) }))}
        {...fieldOf(form, 'account_type')}
      />
      <TextField
        label={t('IFSC Code ')}
        name="bank_ifsc"
        placeholder="SBIN0011500"
        value={form.values.bank_ifsc}
        // The form's own message comes first; the lookup's word stands under the field otherwise.
        error={form.errorOf('bank_ifsc') ?? ifscNote}
        onChange={onIfsc}
      />
      <TextField label={t('Bank Name')} name="bank_name" placeholder="SBI" {...fieldOf(form, 'bank_name')} />
      <TextField
        label={t('Bank Branch')}
        name="bank_branch"
        placeholder="vadodara"
        enterKeyHint="done"
        {...fieldOf(form, 'bank_branch')}
      />
    </>
  );
}

/** One document's image with its camera and gallery buttons (while the KYC is open) and the server's word on it. */
function DocumentRow({
  document,
  state,
  address,
  error,
  onPick,
}: {
  document: KycDocument;
  state: DocumentState;
  /**
   * Where the image already on record is found; null when there is none.
   */
  address: string | null;
  /**
   * Null leaves the alert paragraph out altogether.
   */
  error: string | null;
  /**
   * Null takes the camera and gallery buttons away, leaving the image to be looked at.
   */
  onPick: ((source: ImageSource) => void) | null;
}) {
  const texts = DOCUMENT_TEXTS[document];
  return (
    <div className="account-form__document" data-document={document}>
      <div className="account-form__photo">
        <ImageArea
          uploading={state.uploading}
          progressText={state.progress}
          picked={state.picked}
          address={address}
          emptyText={t(texts.empty)}
          alt={t(texts.alt)}
        />
        {onPick ? <ImageSourceButtons onPick={onPick} /> : null}
      </div>
      {error !== null ? (
        <p className="account-form__document-error" role="alert">
          {error}
        </p>
      ) : null}
    </div>
  );
}
