/*
 * Checks what the wallet's four lists show for a given server row, on the cards and in the
 * statements. Raw rows are pushed through the real list definitions, and the drawn result is
 * compared as plain texts, as badges written "text/colour", or as a flag for the fallback card.
 * The first two groups pin the cards down, including odd types and nulls. The last group then
 * holds the statement columns against those same cards, so it relies on the same four row
 * builders.
 */
import { describe, expect, it } from 'vitest';
import { cardOf, drawCard, expectColumnsOnCard, statementOf, type RowBuilder } from '../../test/draw-card';
import type { StatementColumn } from '../../components/statement/statement';
import { lists } from './lists';

/**
 * Built once for the whole file and used by all three groups; the keys are the lists' route paths.
 */
const walletRow = cardOf(lists['/wallet-transactions']);
const withdrawalRow = cardOf(lists['/withdrawal']);
const topupRow = cardOf(lists['/top-up']);
const upgradeRow = cardOf(lists['/upgrade']);

// --- Row cards: what each row shows, read from the markup.

describe('money rows', () => {
  // `extra` is spread last, so it overrides the defaults. An explicit undefined overrides too:
  // `ledger({ type: undefined })` has no usable type, instead of falling back to 1.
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
    // The whole array is compared, so a caption that moves, or an extra text, fails the test as
    // surely as a wrong value.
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

  // Only the number 1 is a credit. The string "1" is expected to read Debit, which pins a
  // comparison that does not convert types.
  it.each([
    [1, 'Credit/green'],
    ['1', 'Debit/red'],
    [2, 'Debit/red'],
    [undefined, 'Debit/red'],
  ])('wallet type %j shows %s', (type, badge) => {
    expect(drawCard(walletRow, ledger({ type })).badges).toEqual([badge]);
  });

  it('a null comment reads null; an empty one leaves the caption alone', () => {
    // `at(-1)` works because the remark is the last text on the card. Null is printed as a word,
    // while an empty comment leaves the caption without its trailing space.
    expect(drawCard(walletRow, ledger({ comment: null })).texts.at(-1)).toBe('Remark : null');
    expect(drawCard(walletRow, ledger({ comment: '' })).texts.at(-1)).toBe('Remark :');
  });

  it.each([['amount'], ['total'], ['admin_charge'], ['tds']])(
    'a wallet row whose %s is not text becomes the fallback',
    (key) => {
      // The number 5 stands where text is required, and the entire row gives way to the fallback,
      // not just that one value. Top-up rows differ: there, numeric amounts are shown.
      expect(drawCard(walletRow, ledger({ [key]: 5 })).fallback).toBe(true);
    },
  );

  // 1 and 2 have badges of their own; 3, 0 and a missing status all end in Rejected.
  it.each([
    [1, 'Pending/orange'],
    [2, 'Approved/green'],
    [3, 'Rejected/red'],
    [0, 'Rejected/red'],
    [undefined, 'Rejected/red'],
  ])('withdrawal status %j shows %s', (status, badge) => {
    const drawn = drawCard(withdrawalRow, { created_at: '2021-03-05T14:07:09Z', status, amount: '500' });
    expect(drawn.badges).toEqual([badge]);
    // The badge's text is also the card's second text, so it is cut from the expected badge:
    // "Pending/orange" splits at the slash and gives "Pending".
    expect(drawn.texts).toEqual(['05 Mar, 2021 02:07 PM', badge.split('/')[0], 'Amount', '500']);
  });
});

describe('purchase rows', () => {
  // Overriding is shallow: passing `package` replaces the whole object, name included.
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

  // The numbers 1 to 4 each have their own badge. The others here read Fail, including the string
  // "3", although the number 3 is Success.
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
    // The upgrade row is written out because its card needs neither a package nor an invoice
    // number; the expected badge is the same one.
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
    // Later tests pick values by position in this list: 3 is the invoice number, 5 the package, 7
    // the payment way, 9 the amount and 11 the GST. Adding or moving a line on the card shifts
    // those indexes.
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

  // The two lists agree on 1 and 2 and part on the rest: 3, or "1" as text, reads Online on a
  // top-up but Admin on an upgrade.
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
    // A null package removes the object the name is read from, so the row cannot be drawn. A
    // package whose name is null still draws, as the "nulls" case below shows.
    expect(drawCard(topupRow, topup({ package: null })).fallback).toBe(true);
  });

  it.each([
    ['numbers', { amount: 1000, gst_amount: 180.5, package: { name: 7 } }, ['7', '1000', '180.5'], '1000'],
    ['nulls', { amount: null, gst_amount: null, package: { name: null } }, ['null', 'null', 'null'], 'null'],
  ])('shows %s as sent on withdrawal, top-up and upgrade rows', (_case, values, onTopup, amount) => {
    const topupTexts = drawCard(topupRow, topup(values)).texts;
    expect([topupTexts[5], topupTexts[9], topupTexts[11]]).toEqual(onTopup);
    // One row serves both lists: `status` is there for the withdrawal card, `payment_status` and
    // `pay_by` for the upgrade card.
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

// --- Statements: the cards' values, in the cards' order.

describe('statements', () => {
  // Every value differs from the others, so a column read from the wrong key shows.
  const stamp = '2021-03-05T14:07:09Z';
  const ledger = {
    created_at: stamp,
    type: 1,
    amount: '100.00',
    total: '85.00',
    admin_charge: '10.00',
    tds: '5.00',
    comment: 'Level income',
  };
  // Amounts are numbers here and strings in the ledger row above, so the comparison covers both
  // forms.
  const topup = {
    created_at: stamp,
    payment_status: 1,
    invoice_no: 'INV-7',
    package: { name: 'Gold' },
    pay_by: 1,
    amount: 1180,
    gst_amount: 180,
  };
  // Read in the body of the group, not in a setup hook, because the `it.each` tables below use
  // these values while the tests are still being collected.
  const statements = {
    ledger: statementOf(lists['/wallet-transactions']),
    withdrawals: statementOf(lists['/withdrawal']),
    topups: statementOf(lists['/top-up']),
    upgrades: statementOf(lists['/upgrade']),
  };

  it.each<[string, RowBuilder, readonly StatementColumn[], unknown]>([
    ['wallet ledger', walletRow, statements.ledger, ledger],
    ['withdrawals', withdrawalRow, statements.withdrawals, { created_at: stamp, status: 2, amount: '500' }],
    ['top-ups', topupRow, statements.topups, topup],
    [
      'upgrades',
      upgradeRow,
      statements.upgrades,
      { created_at: stamp, payment_status: 2, amount: 750, pay_by: 2 },
    ],
  ])(
    "the %s statement has the card's values in its order, as the card shows them",
    (_list, card, columns, row) => {
      expectColumnsOnCard(card, columns, row);
    },
  );

  it.each<[string, readonly StatementColumn[], string[]]>([
    ['wallet ledger', statements.ledger, ['Total Amount', 'Net Amount', 'Admin charge', 'Tds']],
    ['withdrawals', statements.withdrawals, ['Amount']],
    ['top-ups', statements.topups, ['PACKAGE AMOUNT', 'GST AMOUNT']],
    ['upgrades', statements.upgrades, ['Amount']],
  ])('the %s statement totals its money columns and nothing else', (_list, columns, labels) => {
    // A column counts as money when its `amount` is truthy. Comparing the full label list catches
    // both a money column that lost the mark and another column that gained it, such as Date or
    // Status.
    expect(columns.filter((column) => column.amount).map((column) => column.label)).toEqual(labels);
  });
});
