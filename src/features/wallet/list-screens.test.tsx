import { describe, expect, it } from 'vitest';
import { apiTestServer, describePageLoaders, FIRST } from '../../services/api-test-server';
import { drawCard } from '../../components/draw-card';
import { topupData, listItemBuilder as topupRow } from './top-up';
import { upgradeData, listItemBuilder as upgradeRow } from './upgrade';
import { sendWalletDataRequest as walletData, listItemBuilder as walletRow } from './wallet-transactions';
import { sendWalletDataRequest as withdrawalData, listItemBuilder as withdrawalRow } from './withdrawal';

const server = apiTestServer();

describePageLoaders(server, [
  ['WalletTransaction', walletData, 'wallet-transaction?&token=T0K&page=2', FIRST],
  ['WithDrawal', withdrawalData, 'withdrawals?&token=T0K&page=2', FIRST],
  ['TopUp', topupData, 'topup?&token=T0K&page=2', FIRST],
  ['Upgrade', upgradeData, 'upgrade?&token=T0K&page=2', FIRST],
]);

// --- Row cards: what each row shows, read from the markup.

describe('money rows', () => {
  const ledger = (extra: object = {}) => ({
    created_at: '2021-01-01 12:00:00',
    type: 1,
    amount: '100.00',
    total: '85.00',
    admin_charge: '10.00',
    tds: '5.00',
    comment: 'Level income',
    ...extra,
  });

  it('wallet transaction', () => {
    expect(drawCard(walletRow, ledger()).texts).toEqual([
      '01 Jan, 2021 12:00 PM',
      'Credit',
      'Total Amount',
      '100.00',
      'Net Amount',
      '85.00',
      'Admin charge',
      '10.00',
      'Tds',
      '5.00',
      'Remark : Level income',
    ]);
  });

  it.each([
    [1, 'Credit/green'],
    ['1', 'Debit/red'],
    [2, 'Debit/red'],
    [undefined, 'Debit/red'],
  ])('wallet type %j shows %s', (type, badge) => {
    expect(drawCard(walletRow, ledger({ type })).badges).toEqual([badge]);
  });

  it('a null comment reads null; an empty one leaves the caption alone', () => {
    expect(drawCard(walletRow, ledger({ comment: null })).texts.at(-1)).toBe('Remark : null');
    expect(drawCard(walletRow, ledger({ comment: '' })).texts.at(-1)).toBe('Remark :');
  });

  it.each([['amount'], ['total'], ['admin_charge'], ['tds']])(
    'a wallet row whose %s is not text becomes the fallback',
    (key) => {
      expect(drawCard(walletRow, ledger({ [key]: 5 })).fallback).toBe(true);
    },
  );

  it.each([
    [1, 'Pending/orange'],
    [2, 'Approved/green'],
    [3, 'Rejected/red'],
    [0, 'Rejected/red'],
    [undefined, 'Rejected/red'],
  ])('withdrawal status %j shows %s', (status, badge) => {
    const drawn = drawCard(withdrawalRow, { created_at: '2021-03-05T14:07:09Z', status, amount: '500' });
    expect(drawn.badges).toEqual([badge]);
    expect(drawn.texts).toEqual(['05 Mar, 2021 02:07 PM', badge.split('/')[0], 'Amount', '500']);
  });
});

describe('purchase rows', () => {
  const topup = (extra: object = {}) => ({
    created_at: '2021-03-05T14:07:09Z',
    payment_status: 3,
    invoice_no: 'INV-7',
    package: { name: 'Silver' },
    pay_by: 1,
    amount: '1000.00',
    gst_amount: '180.00',
    ...extra,
  });

  const paymentStates: [unknown, string][] = [
    [1, 'Pending/purple'],
    [2, 'InProcess/amber'],
    [3, 'Success/green'],
    [4, 'Razorpay Authorized/amber'],
    [5, 'Fail/red'],
    [0, 'Fail/red'],
    ['3', 'Fail/red'],
  ];

  it.each(paymentStates)('payment_status %j shows %s on top-ups and upgrades', (paymentStatus, badge) => {
    expect(drawCard(topupRow, topup({ payment_status: paymentStatus })).badges).toEqual([badge]);
    expect(
      drawCard(upgradeRow, {
        created_at: '2021-03-05T14:07:09Z',
        payment_status: paymentStatus,
        amount: '5000',
        pay_by: 1,
      }).badges,
    ).toEqual([badge]);
  });

  it('top-up card', () => {
    expect(drawCard(topupRow, topup()).texts).toEqual([
      '05 Mar, 2021 02:07 PM',
      'Success',
      'INVOICE NO',
      'INV-7',
      'PACKAGE',
      'Silver',
      'PAY BY',
      'Wallet',
      'PACKAGE AMOUNT',
      '1000.00',
      'GST AMOUNT',
      '180.00',
    ]);
    expect(drawCard(topupRow, topup({ invoice_no: null })).texts[3]).toBe('null');
  });

  it.each([
    [1, 'Wallet', 'Wallet'],
    [2, 'Online', 'Online'],
    [3, 'Online', 'Admin'],
    ['1', 'Online', 'Admin'],
  ])('pay_by %j reads %s on a top-up and %s on an upgrade', (payBy, onTopup, onUpgrade) => {
    expect(drawCard(topupRow, topup({ pay_by: payBy })).texts[7]).toBe(onTopup);
    const upgrade = drawCard(upgradeRow, {
      created_at: '2021-03-05T14:07:09Z',
      payment_status: 1,
      amount: '5000',
      pay_by: payBy,
    });
    expect(upgrade.texts).toEqual(['05 Mar, 2021 02:07 PM', 'Pending', 'Amount', '5000', 'PayBy', onUpgrade]);
  });

  it('a top-up without its package becomes the fallback', () => {
    expect(drawCard(topupRow, topup({ package: null })).fallback).toBe(true);
  });

  it.each([
    ['numbers', { amount: 1000, gst_amount: 180.5, package: { name: 7 } }, ['7', '1000', '180.5'], '1000'],
    ['nulls', { amount: null, gst_amount: null, package: { name: null } }, ['null', 'null', 'null'], 'null'],
  ])('shows %s as sent on withdrawal, top-up and upgrade rows', (_case, values, onTopup, amount) => {
    const topupTexts = drawCard(topupRow, topup(values)).texts;
    expect([topupTexts[5], topupTexts[9], topupTexts[11]]).toEqual(onTopup);
    const row = {
      created_at: '2021-03-05T14:07:09Z',
      status: 1,
      payment_status: 1,
      pay_by: 1,
      amount: values.amount,
    };
    expect(drawCard(withdrawalRow, row).texts.at(-1)).toBe(amount);
    expect(drawCard(upgradeRow, row).texts[3]).toBe(amount);
  });
});
