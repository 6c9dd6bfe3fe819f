import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { UnfitAnswer } from '../../model/answer';
import { setEnvForTests } from '../../platform/environment';
import { setLogSink } from '../../platform/log';
import { Api } from '../../services/api';
import { Auth } from '../../services/auth';
import { navigation } from '../../services/navigation';
import {
  fetchDistricts,
  lookUpIfsc,
  optionsOf,
  readKyc,
  readProfile,
  registerDataOf,
  sendKyc,
  sendLogin,
  sendPasswordChange,
  sendProfileUpdate,
  sendTransactionPasswordChange,
} from './api';

describe('the drop-down options', () => {
  it.each([
    ['ids sent as numbers, as text', [{ id: 3, name: 'Goa' }], [{ value: '3', label: 'Goa' }]],
    [
      'an entry without a usable id left out',
      [{ name: 'x' }, { id: null }, { id: {} }, { id: '7' }],
      [{ value: '7', label: '' }],
    ],
    ['no list at all, none', { states: [] }, []],
  ])('%s', (_case, list, options) => {
    // Of the four entries in the second row only the one with id '7' stays: a missing, null or
    // object id cannot become a drop-down value. A missing name does not drop an entry, it just
    // leaves the label empty.
    expect(optionsOf(list)).toEqual(options);
  });
});

/**
 * One id is a number and the other text on purpose, as both forms must read as text. Tests spread
 * this record to change one field, so it must stay unmodified.
 */
const user = {
  name: 'Asha',
  mobile: 9876543210,
  email: null,
  address: '5, New Road',
  state_id: 3,
  city_id: '12',
  pincode: '560001',
  dob: '1990-05-14T00:00:00.000000Z',
  gender: '2',
};

describe('the register data', () => {
  it('offers the states and suggests the sponsor', () => {
    expect(registerDataOf({ states: [{ id: 3, name: 'Goa' }], member: { code: 10000001 } })).toEqual({
      states: [{ value: '3', label: 'Goa' }],
      sponsorCode: '10000001',
    });
  });

  it.each([
    ['the states as the whole answer', [{ id: 3, name: 'Goa' }]],
    ['an empty list', []],
    ['an object without states', { member: { code: '10000001' } }],
    ['states that are not a list', { states: { id: 3 }, member: { code: '10000001' } }],
    ['null', null],
  ])('is refused with %s', (_case, body) => {
    expect(() => registerDataOf(body)).toThrow(UnfitAnswer);
  });
});

describe('the profile answer', () => {
  it('fills the form as the server sent it: numbers as text, null as nothing, the date as year-month-day', () => {
    const answer = readProfile({
      member: { user, profileImage: '' },
      states: [{ id: 3, name: 'Goa' }],
      cities: [{ id: 12, name: 'Panaji' }],
    });
    // The time part of `dob` is cut off, and the empty `profileImage` reads as null, the same as
    // no photo.
    expect(answer.profile).toEqual({
      name: 'Asha',
      mobile: '9876543210',
      email: '',
      address: '5, New Road',
      stateId: '3',
      cityId: '12',
      pincode: '560001',
      dob: '1990-05-14',
      gender: 2,
      photoAddress: null,
    });
  });

  // Gender 2 or '2' reads as 2 and everything else as 1, so 3 falls back to 1.
  it.each([
    ['a gender it does not know is Male', { gender: 3 }, { gender: 1 }],
    ['no date of birth is none', { dob: null }, { dob: '' }],
  ])('%s', (_case, change, expected) => {
    // These bodies carry no lists, so toMatchObject looks at the changed field alone.
    expect(readProfile({ member: { user: { ...user, ...change } } }).profile).toMatchObject(expected);
  });

  // The record does hold ids 3 and '12', but without a `states` or `cities` array they are
  // dropped, as the form could not show them as choices.
  it('chooses no state or district when the answer has no list to choose from', () => {
    expect(readProfile({ member: { user } }).profile).toMatchObject({ stateId: '', cityId: '' });
  });

  it.each([
    ['no member', { status: true }],
    ['a member without its record', { member: { user: null } }],
    ['a list', [user]],
  ])('is refused with %s', (_case, body) => {
    // The call is wrapped in a function so that expect can catch what it throws.
    expect(() => readProfile(body)).toThrow(UnfitAnswer);
  });
});

describe('the KYC answer', () => {
  // The number in `aadhaar_card` is well below 2^53, so it turns into text without losing a digit.
  // The three image fields cover an address, null and an empty string.
  const kyc = {
    status: '3',
    pan_card: 'ABCDE1234F',
    aadhaar_card: 123456789012,
    account_name: 'Asha',
    account_number: '123456789',
    account_type: 1,
    bank_name: null,
    bank_branch: 'Vadodara',
    bank_ifsc: 'SBIN0011500',
    pancardImage: 'https://storage.example/p.jpg',
    aadhaarcardImage: null,
    cancelchequeImage: '',
  };

  it('fills the form as sent and keeps only the images that are there; status "3" is closed', () => {
    expect(readKyc({ kyc })).toEqual({
      closed: true,
      values: {
        pan_card: 'ABCDE1234F',
        aadhaar_card: '123456789012',
        account_name: 'Asha',
        account_number: '123456789',
        account_type: '1',
        bank_name: '',
        bank_branch: 'Vadodara',
        bank_ifsc: 'SBIN0011500',
      },
      images: { pancard: 'https://storage.example/p.jpg', aadhaar: null, cheque: null },
    });
  });

  it('reads a null record as a member without KYC, open to send', () => {
    // Null is a valid answer here, unlike a missing "kyc": it gives empty values and no images,
    // and with no status to read the record is not closed.
    expect(readKyc({ kyc: null })).toEqual({
      closed: false,
      values: {},
      images: { pancard: null, aadhaar: null, cheque: null },
    });
  });

  it.each([
    ['no "kyc" at all', { status: true }],
    ['a "kyc" that is text', { kyc: 'none' }],
  ])('is refused with %s', (_case, body) => {
    // A missing "kyc" reads as undefined, which is neither null nor an object, so it is refused
    // just like text.
    expect(() => readKyc(body)).toThrow(UnfitAnswer);
  });
});

// --- A real server behind the real client: what is sent, and how each answer reads.

let server: Server;
/**
 * Filled by the server in order of arrival, with the raw body text, so tests can check key order
 * and number against string.
 */
const sent: Array<{ path: string; body: string }> = [];
/**
 * Read when a request has fully arrived, so a test may replace it between two calls.
 */
let answer: { status: number; body: unknown } = { status: 200, body: { status: true, message: 'Done.' } };

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    // A body may come in several chunks, so it is gathered here and recorded only at the end.
    // Recording comes before the reply, which means `sent` is complete once the caller's promise
    // settles.
    req.on('data', (chunk: Buffer) => (body += chunk.toString()));
    req.on('end', () => {
      sent.push({ path: req.url ?? '', body });
      res.writeHead(answer.status, { 'content-type': 'application/json' });
      res.end(JSON.stringify(answer.body));
    });
  });
  // Port 0 lets the system pick a free port. Waiting for the callback matters, because the address
  // is not known until the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

/**
 * A function, not a constant: the port does not exist yet when the module loads.
 */
const origin = () => `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

beforeEach(() => {
  // Emptied in place, since the server's handler keeps pushing to this same array.
  sent.length = 0;
  answer = { status: 200, body: { status: true, message: 'Done.' } };
  setLogSink({ debug: () => undefined, error: () => undefined });
  // Both base addresses end in a slash because the IFSC lookup simply appends the code to its
  // base.
  setEnvForTests({ API_BASE_URL: `${origin()}/api/`, IFSC_BASE_URL: `${origin()}/ifsc/` });
  Auth.setForTests('T0K');
  Api.resetForTests();
  navigation.resetForTests();
  navigation.setRouteChecker(() => true);
  // Puts '/profile' on the navigation stack as the known starting point that the last test
  // compares with.
  void navigation.clearAndOpen('/profile');
});

const kycDetails = {
  pan_card: 'ABCDE1234F',
  aadhaar_card: '123456789012',
  account_name: 'Asha',
  account_number: '123456789',
  account_type: '1',
  bank_name: 'SBI',
  bank_branch: 'Vadodara',
  bank_ifsc: 'SBIN0011500',
};

describe('what the saves send', () => {
  // Each row holds a function rather than a promise, so the request goes out inside the test,
  // after the server is up and the token is set.
  it.each([
    [
      'the login password',
      () => sendPasswordChange({ old: 'a', new: 'b', confirmation: 'b' }),
      '/api/profile/change-password',
      '{"token":"T0K","old_password":"a","password":"b","password_confirmation":"b"}',
    ],
    [
      'the transaction password',
      () => sendTransactionPasswordChange({ old: 'a', new: 'b', confirmation: 'b' }),
      '/api/profile/financial-change-password',
      '{"token":"T0K","transaction_old_password":"a","transaction_password":"b","transaction_password_confirmation":"b"}',
    ],
    [
      'the KYC with one new image',
      () => sendKyc(kycDetails, { cheque: 'c.jpg' }),
      '/api/profile/kyc',
      JSON.stringify({ token: 'T0K', ...kycDetails, cancel_cheque_image: 'c.jpg' }),
    ],
    [
      'the profile without a date or a photo',
      () =>
        sendProfileUpdate(
          2,
          {
            email: 'a@example.com',
            address: '5',
            pincode: '560001',
            stateId: '3',
            cityId: '12',
            district: 'Goa',
            dob: '',
          },
          null,
        ),
      '/api/profile/update',
      '{"token":"T0K","gender":2,"email":"a@example.com","address":"5","pincode":"560001","state_id":"3","city_id":"12","district":"Goa"}',
    ],
  ])('%s: the signed-in token and the fields, in order', async (_case, send, path, body) => {
    await send();
    // Comparing the whole array also proves that exactly one request was made.
    expect(sent).toEqual([{ path, body }]);
  });

  // Only a status of boolean true counts as saved, so the text 'true' is a refusal. For a refusal
  // `error` wins over `message`, and null means that neither was there.
  it.each([
    ['its message when done', { status: true, message: 12 }, { saved: true, message: '12' }],
    [
      'the refusal’s error first',
      { status: false, error: 'Wrong old password.', message: 'No.' },
      { saved: false, refusal: 'Wrong old password.' },
    ],
    ['no refusal text when it says nothing', { status: 'true' }, { saved: false, refusal: null }],
  ])('a save answer reads %s', async (_case, body, read) => {
    answer = { status: 200, body };
    await expect(sendPasswordChange({ old: 'a', new: 'b', confirmation: 'b' })).resolves.toEqual(read);
  });

  it('a 422 still rejects, for the form to show under its fields', async () => {
    answer = { status: 422, body: { errors: { old_password: ['Wrong.'] } } };
    // The sender logs the status and throws the same error again, so the response stays readable
    // for the caller.
    await expect(sendPasswordChange({ old: 'a', new: 'b', confirmation: 'b' })).rejects.toMatchObject({
      response: { status: 422 },
    });
  });

  it('a saved profile brings the record back only when it is one', async () => {
    // `member` is text here, not an object, so it reads as null while the save itself still counts
    // as done.
    answer = { status: 200, body: { status: true, message: 'Saved.', member: 'yes' } };
    const address = { email: '', address: '', pincode: '', stateId: '', cityId: '', district: '', dob: '' };
    await expect(sendProfileUpdate(1, address, null)).resolves.toEqual({
      saved: true,
      message: 'Saved.',
      member: null,
    });
  });
});

describe('signing in', () => {
  it.each([
    [
      'a token and a record sign in',
      { status: 200, body: { status: true, token: 'N3W', member: { code: '10000001' } } },
      { kind: 'signed-in', token: 'N3W', member: { code: '10000001' } },
    ],
    [
      'a success without the record is refused with its message',
      { status: 200, body: { status: true, token: 'N3W', message: 'Try again.' } },
      { kind: 'refused', message: 'Try again.' },
    ],
    [
      'a 401 is the wrong password, with its error',
      { status: 401, body: { status: false, error: 'Invalid credentials.' } },
      { kind: 'unauthorized', error: 'Invalid credentials.' },
    ],
  ])('%s', async (_case, next, read) => {
    // Signing in happens without a token, so the one set before each test is removed.
    Auth.setForTests(null);
    answer = next;
    await expect(sendLogin('10000001', 'demo1234')).resolves.toEqual(read);
    // Checked for every row: the body holds just the code and the password, in that order.
    expect(sent).toEqual([{ path: '/api/login', body: '{"code":"10000001","password":"demo1234"}' }]);
  });
});

describe('the lookups', () => {
  it('asks for the districts of the chosen state, and has none when that fails', async () => {
    answer = { status: 200, body: [{ id: 12, name: 'Panaji' }] };
    await expect(fetchDistricts('3')).resolves.toEqual([{ value: '12', label: 'Panaji' }]);
    // The second call gets a failure, which must come back as null and not as an empty list, so a
    // caller can tell "none" from "could not ask".
    answer = { status: 404, body: {} };
    await expect(fetchDistricts('4')).resolves.toBeNull();
    expect(sent.map((request) => request.path)).toEqual(['/api/get-city/3', '/api/get-city/4']);
  });

  it('asks the IFSC service, outside the back office: its 500 signs nobody out', async () => {
    answer = { status: 200, body: { BANK: 'State Bank of India', BRANCH: null } };
    await expect(lookUpIfsc('SBIN0011500')).resolves.toEqual({ name: 'State Bank of India', branch: '' });
    answer = { status: 500, body: {} };
    await expect(lookUpIfsc('SBIN0011501')).resolves.toBeNull();
    // Only a 404 says the code is unknown; any other failure tells nothing about it.
    answer = { status: 404, body: { error: 'Not Found' } };
    await expect(lookUpIfsc('SBIN0011502')).resolves.toBe('unknown');
    expect(sent.map((request) => request.path)).toEqual([
      '/ifsc/SBIN0011500',
      '/ifsc/SBIN0011501',
      '/ifsc/SBIN0011502',
    ]);
    expect(navigation.names).toEqual(['/profile']);
  });
});
