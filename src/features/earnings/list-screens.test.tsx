/*
 * Checks what the income and payout cards show for a raw server row, and when a row turns into the
 * fallback card. The cards come from the lists that the screens use; drawCard draws one with a row
 * and gives back its texts, its markup and whether the fallback was drawn. The sample income row
 * carries different values on the row and in its wallet transaction, so a printed amount tells
 * which of the two it was read from.
 */
import { describe, expect, it } from 'vitest';
import { cardOf, drawCard } from '../../test/draw-card';
import { lists } from './lists';

/**
 * Looked up by route path, so renaming a key in lists means changing it here too.
 */
const levelIncomeRow = cardOf(lists['/level-income']);
const referralRow = cardOf(lists['/referral-income']);
const royaltyRow = cardOf(lists['/royalty-income']);
const presidentClubRow = cardOf(lists['/president-club-incomes']);
const successorRow = cardOf(lists['/successor-upgrade-incomes']);
const payoutRow = cardOf(lists['/payout']);

// --- Row cards: what each row shows, read from the markup.

const income = (extra: object = {}) => ({
  created_at: '2021-03-05T14:07:09Z',
  from_member: { code: 10000002, user: { name: 'Vikram' } },
  tds: '1.00',
  admin_charge: '2.00',
  amount: '30.00',
  total: '27.00',
  comment: 'row comment',
  wallet_transactions: {
    tds: '5.00',
    admin_charge: '10.00',
    amount: '100.00',
    total: '85.00',
    comment: 'Level 1 income',
  },
  ...extra,
});

describe('income rows', () => {
  // In the sample, "₹ 5.00" of TDS can only come from the wallet transaction and "₹ 1.00" only
  // from the row. The first item of each case fills the %s in the test's name.
  it.each([
    [
      'referral',
      referralRow,
      [
        'From ID : 10000002',
        'From Name : Vikram',
        'TDS : ₹ 5.00',
        'Admin Charge : ₹ 10.00',
        'Amount : ₹ 100.00',
        'Total : ₹ 85.00',
        'Comment : Level 1 income',
      ],
    ],
    [
      'level',
      levelIncomeRow,
      [
        'TDS : ₹ 5.00',
        'Admin Charge : ₹ 10.00',
        'Amount : ₹ 100.00',
        'Total : ₹ 85.00',
        'Comment : Level 1 income',
      ],
    ],
    [
      'royalty',
      royaltyRow,
      [
        'TDS : ₹ 5.00',
        'Admin Charge : ₹ 10.00',
        'Amount : ₹ 100.00',
        'Total : ₹ 85.00',
        'Comment : Level 1 income',
      ],
    ],
    // Everything from the income row itself.
    [
      'president club',
      presidentClubRow,
      [
        'TDS : ₹ 1.00',
        'Admin Charge : ₹ 2.00',
        'Amount : ₹ 30.00',
        'Total : ₹ 27.00',
        'Comment : row comment',
      ],
    ],
    // Admin charge first, TDS from the row, the rest from the wallet transaction.
    [
      'successor upgrade',
      successorRow,
      [
        'From ID : 10000002',
        'From Name : Vikram',
        'Admin Charge : ₹ 10.00',
        'TDS : ₹ 1.00',
        'Amount : ₹ 100.00',
        'Total : ₹ 85.00',
        'Comment : Level 1 income',
      ],
    ],
  ])('%s', (_list, builder, lines) => {
    const drawn = drawCard(builder, income());
    // Compares the whole array, so the order of the lines counts and an extra line fails too. The
    // stamp keeps the sent clock time: 14:07:09 becomes 02:07 PM.
    expect(drawn.texts).toEqual(['05 Mar, 2021 02:07 PM', ...lines]);
  });

  it('shows numbers as sent and null as the word null', () => {
    // The extra object replaces wallet_transactions as a whole, without merging, so all five
    // values are given here.
    const drawn = drawCard(
      levelIncomeRow,
      income({
        wallet_transactions: { tds: 0, admin_charge: null, amount: 100, total: 100.5, comment: null },
      }),
    );
    // The stamp is sliced off, being covered above. 0 is not taken for a missing value, and 100.5
    // is not padded to two decimals.
    expect(drawn.texts.slice(1)).toEqual([
      'TDS : ₹ 0',
      'Admin Charge : ₹ null',
      'Amount : ₹ 100',
      'Total : ₹ 100.5',
      'Comment : null',
    ]);
  });

  it('the president-club card needs no wallet transaction; the others do', () => {
    expect(drawCard(presidentClubRow, income({ wallet_transactions: undefined })).fallback).toBe(false);
    // The successor card belongs here too: it takes only its TDS from the row, and the other
    // amounts from the wallet transaction.
    for (const builder of [levelIncomeRow, referralRow, royaltyRow, successorRow]) {
      expect(drawCard(builder, income({ wallet_transactions: undefined })).fallback).toBe(true);
    }
  });

  // Each case breaks one value that its card reads. In the successor case the code is there, but
  // the name under user is not, and one unreadable value is enough to lose the whole card.
  it.each([
    ['referral without from_member', referralRow, { from_member: null }],
    ['successor without from_member.user', successorRow, { from_member: { code: 1 } }],
    ['royalty with an unparsable date', royaltyRow, { created_at: '05-03-2021' }],
  ])('%s becomes the fallback', (_case, builder, extra) => {
    expect(drawCard(builder, income(extra)).fallback).toBe(true);
  });

  it('the successor card has plain corners, the others rounded ones', () => {
    expect(drawCard(successorRow, income()).html).toContain('list-card--plain');
    expect(drawCard(referralRow, income()).html).toContain('list-card--rounded');
  });
});

// The payout caption and amount are separate texts, and the amount has no rupee sign.
describe('money rows', () => {
  it('payout', () => {
    expect(drawCard(payoutRow, { created_at: '2021-07-01T18:30:00Z', amount: '1500.00' }).texts).toEqual([
      '01 Jul, 2021 06:30 PM',
      'Gross Amount',
      '1500.00',
    ]);
    // Unlike the income amounts, a payout amount must be text: the number 1500 gives the fallback,
    // where "1500.00" is drawn.
    expect(drawCard(payoutRow, { created_at: '2021-07-01T18:30:00Z', amount: 1500 }).fallback).toBe(true);
  });
});
