/*
 * Checks the builders of the account request bodies against small fixtures, with no network or
 * screen involved. Each builder gets a token or typed values and returns a plain object, whose
 * keys are compared in order as well as by value. Optional keys get a table with one row per
 * combination, while fixed bodies are compared entry by entry. The fixtures are shared and never
 * changed: a test that needs another value spreads the fixture into a new object.
 */
import { describe, expect, it } from 'vitest';
import {
  kycBody,
  LOGIN_PASSWORD_KEYS,
  loginPasswordBody,
  profileBody,
  registerBody,
  TRANSACTION_PASSWORD_KEYS,
  transactionPasswordBody,
  type KycDetails,
  type ProfileDetails,
  type Registration,
} from './account-bodies';

/**
 * The empty `dob` makes this the base case, so a row adds a date only by overriding it.
 */
const details: ProfileDetails = {
  email: 'a@example.com',
  address: '5, New Road',
  pincode: '560001',
  stateId: '3',
  cityId: '12',
  district: 'Bengaluru',
  dob: '',
};
/**
 * Written out by hand, because the body renames form fields: `stateId` goes out as `state_id`.
 */
const PROFILE_KEYS = ['token', 'gender', 'email', 'address', 'pincode', 'state_id', 'city_id', 'district'];

describe('the profile body', () => {
  it.each([
    ['neither a date nor a photo', '', null, PROFILE_KEYS],
    ['a date of birth', '1990-05-14', null, [...PROFILE_KEYS, 'dob']],
    ['a photo picked this visit', '', 'u.png', [...PROFILE_KEYS, 'profile']],
    ['both', '1990-05-14', 'u.png', [...PROFILE_KEYS, 'dob', 'profile']],
  ])('with %s has exactly these keys, in order', (_case, dob, photoKey, keys) => {
    // Object.keys follows insertion order for names like these, and toEqual on arrays compares
    // positions, so moving a key in the builder fails here.
    expect(Object.keys(profileBody('T', 2, { ...details, dob }, photoKey))).toEqual(keys);
  });

  it('sends the gender as a number and every id as the text the drop-down holds', () => {
    // toEqual on objects ignores key order, so this covers values and types only: 2 must stay a
    // number and '3' a string.
    expect(profileBody('T', 2, { ...details, dob: '1990-05-14' }, 'u.png')).toEqual({
      token: 'T',
      gender: 2,
      email: 'a@example.com',
      address: '5, New Road',
      pincode: '560001',
      state_id: '3',
      city_id: '12',
      district: 'Bengaluru',
      dob: '1990-05-14',
      profile: 'u.png',
    });
  });
});

const kyc: KycDetails = {
  pan_card: 'ABCDE1234F',
  aadhaar_card: '123456789012',
  account_name: 'Test user',
  account_number: '123456789',
  account_type: '1',
  bank_name: 'SBI',
  bank_branch: 'Vadodara',
  bank_ifsc: 'SBIN0011500',
};
/**
 * Taken from the fixture, so the property order of `kyc` above is itself the expected order.
 */
const KYC_KEYS = Object.keys({ token: '', ...kyc });

describe('the KYC body', () => {
  it.each([
    ['no image picked', {}, KYC_KEYS],
    ['only the cheque', { cheque: 'c.jpg' }, [...KYC_KEYS, 'cancel_cheque_image']],
    // The body's order is fixed, whatever order the keys arrived in.
    [
      'all three',
      { cheque: 'c.jpg', pancard: 'p.jpg', aadhaar: 'a.jpg' },
      [...KYC_KEYS, 'pan_card_image', 'aadhaar_card_image', 'cancel_cheque_image'],
    ],
  ])('with %s has exactly these keys, in order', (_case, images, keys) => {
    // In the last row the cheque is given first yet comes out last, since the builder walks its
    // own document list and not the argument.
    expect(Object.keys(kycBody('T', kyc, images))).toEqual(keys);
  });
});

describe('the password bodies', () => {
  // The keys also name the fields and find the server's messages: the body must use the same ones.
  it.each([
    ['login', LOGIN_PASSWORD_KEYS, loginPasswordBody],
    ['transaction', TRANSACTION_PASSWORD_KEYS, transactionPasswordBody],
  ] as const)('%s: the token first, then the screen’s own keys', (_case, keys, build) => {
    // Three different values, so that swapping two fields in a builder cannot go unnoticed.
    const body = build('T', { old: 'a', new: 'b', confirmation: 'c' });
    expect(Object.entries(body)).toEqual([
      ['token', 'T'],
      [keys.old, 'a'],
      [keys.new, 'b'],
      [keys.confirmation, 'c'],
    ]);
  });
});

describe('the registration body', () => {
  const typed: Registration = {
    name: 'New Member',
    mobile: '9876543210',
    email: 'new@example.com',
    code: '10000001',
    address: '5, New Road',
    state_id: '3',
    city_id: '12',
    district: 'Bengaluru',
    pincode: '560001',
  };

  it('keeps the form’s key order and sends the chosen ids as text', () => {
    // Comparing entries rather than objects makes the order count too; the order in `typed` is the
    // expected one.
    expect(Object.entries(registerBody(typed))).toEqual(Object.entries(typed));
  });

  it('sends null for a drop-down that was never shown', () => {
    // An empty string would not match null here; the other keys are left to the test above.
    expect(registerBody({ ...typed, state_id: '', city_id: '' })).toMatchObject({
      state_id: null,
      city_id: null,
    });
  });
});
