import { IonButton, IonContent } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { useForm, type Form, type FormRules, type FormValues } from '../../lib/form';
import { useSingleFlight } from '../../lib/single-flight';
import { chain, dropping, limitedTo, NUMBER_PUNCTUATION } from '../../lib/input-filters';
import { isObject, pick, toText } from '../../lib/json';
import { firstOf, required, serverMessage, type Validator } from '../../lib/validators';
import { getEnv } from '../../platform/environment';
import { pickImage, type ImageSource } from '../../platform/image-picker';
import { debugLog } from '../../platform/log';
import { Api, responseStatus, validationErrors } from '../../services/api';
import { Auth } from '../../services/auth';
import { dialogbox } from '../../services/dialog-box';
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
import { KYC_DOCUMENTS, KYC_IMAGE_KEYS, kycBody, type KycDocument } from './account-bodies';
import { showRefusal } from './refusal';
import { uploadPicked } from './upload-picked';
import './account-form.css';
import { usePrivacyScreen } from '../../components/use-privacy-screen';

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

const ACCOUNT_TYPES: readonly DropdownOption[] = [
  { value: '1', label: 'Saving' },
  { value: '2', label: 'Current' },
];

const DOCUMENT_TEXTS: Readonly<Record<KycDocument, { empty: string; alt: string }>> = {
  pancard: { empty: 'No Pan Card Image Selected', alt: 'Pan Card Image' },
  aadhaar: { empty: 'No Aadhaar Card Image Selected', alt: 'Aadhaar Card Image' },
  cheque: { empty: 'No Cancel Cheque Image Selected', alt: 'Cancel Cheque Image' },
};

/** Where each stored document's address stands in the "kyc" object. */
const STORED_IMAGE_KEYS: Readonly<Record<KycDocument, string>> = {
  pancard: 'pancardImage',
  aadhaar: 'aadhaarcardImage',
  cheque: 'cancelchequeImage',
};

const accountNumberLength: Validator<unknown> = (value) =>
  value.length < 9 || value.length > 12 ? 'Account number must be seen 9 to 12 digit' : null;

function kycRules(accountTypeShown: boolean): FormRules<KycField> {
  return {
    pan_card: { validate: firstOf(required("Pan card can't be empty"), serverMessage('pan_card')) },
    aadhaar_card: {
      filter: chain(dropping(NUMBER_PUNCTUATION), limitedTo(12)),
      validate: firstOf(required("Aadhaar card can't be empty"), serverMessage('aadhaar_card')),
    },
    account_name: {
      validate: firstOf(required("Account name  can't be empty"), serverMessage('account_name')),
    },
    account_number: {
      filter: dropping(NUMBER_PUNCTUATION),
      validate: firstOf(
        required("Account Number can't be empty"),
        accountNumberLength,
        serverMessage('account_number'),
      ),
    },
    // A drop-down that is not on screen takes no part in validation.
    account_type: accountTypeShown ? { validate: required('Select Your Account Type') } : {},
    bank_ifsc: { validate: firstOf(required("IFSC code can't be empty"), serverMessage('bank_ifsc')) },
    bank_name: { validate: firstOf(required("Bank name can't be empty"), serverMessage('bank_name')) },
    bank_branch: { validate: firstOf(required("Bank branch can't be empty"), serverMessage('bank_branch')) },
  };
}

/** The KYC reply as the screen needs it: whether it may submit, what to fill and the stored images. */
interface KycData {
  closed: boolean;
  values: Partial<FormValues<KycField>>;
  images: Readonly<Record<KycDocument, string | null>>;
}

function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : toText(value);
}

/**
 * What the screen needs of the KYC answer; null for one without "kyc" (an object, or null for a
 * member without KYC): read as "no KYC", it would offer to overwrite a record the server holds.
 */
function readKyc(body: unknown): KycData | null {
  const kyc = pick(body, 'kyc');
  if (kyc !== null && !isObject(kyc)) return null;
  const status = pick(kyc, 'status');
  const imageOf = (document: KycDocument) => {
    const address = pick(kyc, STORED_IMAGE_KEYS[document]);
    // A record without an image (null) shows the "No … Image Selected" text, not a broken image.
    return typeof address === 'string' && address !== '' ? address : null;
  };
  return {
    closed: status === 3 || status === '3',
    values:
      kyc === null
        ? {}
        : {
            pan_card: textOf(pick(kyc, 'pan_card')),
            aadhaar_card: textOf(pick(kyc, 'aadhaar_card')),
            account_name: textOf(pick(kyc, 'account_name')),
            account_number: textOf(pick(kyc, 'account_number')),
            account_type: textOf(pick(kyc, 'account_type')),
            bank_name: textOf(pick(kyc, 'bank_name')),
            bank_branch: textOf(pick(kyc, 'bank_branch')),
            bank_ifsc: textOf(pick(kyc, 'bank_ifsc')),
          },
    images: { pancard: imageOf('pancard'), aadhaar: imageOf('aadhaar'), cheque: imageOf('cheque') },
  };
}

interface DocumentState {
  picked: File | null;
  uploading: boolean;
  progress: string;
}

const NO_DOCUMENT: DocumentState = { picked: null, uploading: false, progress: '' };

/** Identity numbers, the bank account and three document images, saved in one request. */
export function KYC() {
  usePrivacyScreen();
  const [data, setData] = useState<KycData | null>(null);
  const form = useForm(EMPTY, kycRules(data !== null), {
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
  const ifsc = useRef('');
  const saving = useSingleFlight();

  useEffect(() => {
    let live = true;
    void getKyc().then((answer) => {
      if (!live || !answer) return;
      ifsc.current = answer.values.bank_ifsc ?? ifsc.current;
      form.fill(answer.values);
      setData(answer);
    });
    return () => {
      live = false;
    };
    // Once per visit; `form.fill` only writes the fields.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const updateDocument = (document: KycDocument, change: Partial<DocumentState>) =>
    setDocuments((all) => ({ ...all, [document]: { ...all[document], ...change } }));

  const editIfsc = (text: string): string => {
    const kept = form.edit('bank_ifsc', text);
    if (kept === ifsc.current) return kept;
    ifsc.current = kept;
    if (kept.length !== 11) {
      form.fill({ bank_name: '', bank_branch: '' });
      return kept;
    }
    void lookUpBank(kept).then((bank) => {
      if (ifsc.current !== kept) return;
      form.fill({ bank_name: bank?.name ?? '', bank_branch: bank?.branch ?? '' });
    });
    return kept;
  };

  const chooseImage = (document: KycDocument, source: ImageSource) => {
    void pickImage(source).then((file) => {
      if (!file) return;
      updateDocument(document, { picked: file });
      setRepicked((before) => new Set(before).add(document));
    });
  };

  const save = async (values: FormValues<KycField>) => {
    const imageKeys: Partial<Record<KycDocument, string>> = {};
    // One after the other, in this order; the first failure stops the save.
    for (const document of KYC_DOCUMENTS) {
      const file = documents[document].picked;
      if (!file) continue;
      const key = await uploadPicked(file, (sent, total) =>
        // The progress goes as soon as the last byte is out, before the storage has answered.
        updateDocument(
          document,
          sent === total ? { uploading: false } : { uploading: true, progress: progressText(sent, total) },
        ),
      );
      updateDocument(document, { uploading: false });
      if (key === null) return;
      imageKeys[document] = key;
    }
    try {
      const response = await Api.http().post('profile/kyc', kycBody(Auth.token ?? '', values, imageKeys));
      const answer: unknown = response.data;
      if (pick(answer, 'status') === true) {
        dialogbox.showDialogSingleButton(null, { status: true, msg: toText(pick(answer, 'message')) });
      } else {
        showRefusal(answer);
      }
    } catch (error) {
      const errors = validationErrors(error);
      if (errors) {
        setRepicked(new Set());
        form.setServerErrors(errors);
      } else {
        debugLog(`profile/kyc failed (${String(responseStatus(error) ?? 'no answer')})`);
      }
    }
  };

  const open = data !== null && !data.closed;

  return (
    <>
      <AppBar title="KYC" />
      <IonContent className="account-form">
        <form className="account-form__list" noValidate onSubmit={(event) => event.preventDefault()}>
          <div className="account-form__card">
            <IdentityFields form={form} />
            <BankFields form={form} accountTypeShown={data !== null} onIfsc={editIfsc} />
            {KYC_DOCUMENTS.map((document) => (
              <DocumentRow
                key={document}
                document={document}
                state={documents[document]}
                address={data?.images[document] ?? null}
                error={
                  repicked.has(document) ? null : (form.serverErrors[KYC_IMAGE_KEYS[document]]?.[0] ?? null)
                }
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
                form.submit((values) => saving.run(() => save(values)));
              }}
            >
              SUBMIT
            </IonButton>
          ) : null}
        </form>
      </IonContent>
    </>
  );
}

async function getKyc(): Promise<KycData | null> {
  try {
    const response = await Api.http().get(`profile/kyc?token=${Auth.token ?? ''}`);
    const data = readKyc(response.data);
    if (data === null) debugLog('profile/kyc answered without a "kyc" record');
    return data;
  } catch (error) {
    debugLog(`profile/kyc failed (${String(responseStatus(error) ?? 'no answer')})`);
    return null;
  }
}

/** The bank and branch of an IFSC code from the public lookup service; null when it does not know them. */
async function lookUpBank(code: string): Promise<{ name: string; branch: string } | null> {
  const base = getEnv('IFSC_BASE_URL');
  if (base === undefined) return null;
  try {
    const response = await Api.outside().get(base + encodeURIComponent(code));
    return { name: textOf(pick(response.data, 'BANK')), branch: textOf(pick(response.data, 'BRANCH')) };
  } catch (error) {
    debugLog(`IFSC lookup failed (${String(responseStatus(error) ?? 'no answer')})`);
    return null;
  }
}

interface FieldsProps {
  form: Form<KycField>;
}

function IdentityFields({ form }: FieldsProps) {
  return (
    <>
      <h2 className="account-form__heading">IDENTITY INFORMATION</h2>
      <TextField label="Pan Card" name="pan_card" placeholder="ABCDE1234F" {...fieldOf(form, 'pan_card')} />
      <TextField
        label="Aadhaar Card"
        name="aadhaar_card"
        placeholder="123456789012"
        numeric
        {...fieldOf(form, 'aadhaar_card')}
      />
    </>
  );
}

function BankFields({
  form,
  accountTypeShown,
  onIfsc,
}: FieldsProps & { accountTypeShown: boolean; onIfsc: (text: string) => string }) {
  return (
    <>
      <h2 className="account-form__heading">BANK INFORMATION</h2>
      <TextField
        label="Account Name"
        name="account_name"
        placeholder="Test user"
        {...fieldOf(form, 'account_name')}
      />
      <TextField
        label="Account Number"
        name="account_number"
        placeholder="123456789012"
        numeric
        {...fieldOf(form, 'account_number')}
      />
      {accountTypeShown ? (
        <DropdownField
          label="Select Account Type"
          options={ACCOUNT_TYPES}
          {...fieldOf(form, 'account_type')}
        />
      ) : null}
      <TextField
        label="IFSC Code "
        name="bank_ifsc"
        placeholder="SBIN0011500"
        value={form.values.bank_ifsc}
        error={form.errorOf('bank_ifsc')}
        onChange={onIfsc}
      />
      <TextField label="Bank Name" name="bank_name" placeholder="SBI" {...fieldOf(form, 'bank_name')} />
      <TextField
        label="Bank Branch"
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
  address: string | null;
  error: string | null;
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
          emptyText={texts.empty}
          alt={texts.alt}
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
