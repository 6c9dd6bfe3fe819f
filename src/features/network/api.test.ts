/*
 * Checks the dashboard and level report requests in two ways. The fetch functions run against the
 * test server to prove the address asked for and the blocking dialog. The reading functions get
 * plain objects, which pins down what becomes text, what becomes null and which bodies throw
 * UnfitAnswer.
 */
import { describe, expect, it } from 'vitest';
import { UnfitAnswer } from '../../model/answer';
import { apiTestServer } from '../../test/api-test-server';
import { navigation } from '../../services/navigation';
import { dashboardOf, fetchDashboard, fetchLevelReport, levelReportOf } from './api';

const server = apiTestServer();

it.each([
  ['the dashboard', () => fetchDashboard(), 'dashboard?token=T0K'],
  ['the level report', () => fetchLevelReport(), 'reports/level?token=T0K'],
])('%s is asked at its exact address, under the blocking loader', async (_what, fetch, path) => {
  // A failed reading is swallowed, since only the address and the dialog matter in this test.
  const pending = fetch().catch(() => undefined);
  expect(navigation.names).toEqual(['/home', 'dialog']);
  await pending;
  expect(server.seen).toEqual([path]);
});

describe('the dashboard record', () => {
  const record = {
    member: {
      name: 'Asha',
      mobile: 9876543210,
      regDate: '2021-03-05',
      code: '10000001',
      packageName: 'Gold',
      memberStatus: 'Active',
      kycStatus: null,
    },
    refferalLink: 'https://korvel.example/member/register?code=10000001',
    walletBalance: 1520.5,
    myDirects: '4',
    myDownLine: 0,
    totalEarning: null,
    royaltyIncome: '0.00',
    rankDetails: [{ name: 'Star', status: 'Pending', upgrade: 2500, condition: '5 directs' }, 'not a rank'],
  };

  it('keeps every value as sent: numbers unrounded, null as "null"', () => {
    // The mobile number turns into text and a null status into "null", but a rank entry that is
    // not an object becomes a real null in its place.
    expect(dashboardOf(record)).toEqual({
      referralLink: 'https://korvel.example/member/register?code=10000001',
      member: {
        name: 'Asha',
        mobile: '9876543210',
        regDate: '2021-03-05',
        code: '10000001',
        packageName: 'Gold',
        memberStatus: 'Active',
        kycStatus: 'null',
      },
      figures: {
        walletBalance: '1520.5',
        myDirects: '4',
        myDownline: '0',
        totalEarning: 'null',
        royaltyIncome: '0.00',
      },
      ranks: [
        {
          name: 'Star',
          status: 'Pending',
          condition: '5 directs',
          side: { kind: 'upgrade', label: 'Upgrade of 2500', upgrade: 2500 },
        },
        null,
      ],
    });
  });

  // The package name is the exception to null reading "null": missing or null, it stays null, so
  // that its row is left out.
  it.each([
    ['no package', { packageName: undefined }, null],
    ['a null package', { packageName: null }, null],
    ['a package sent as a number', { packageName: 5000 }, '5000'],
  ])('%s', (_case, member, packageName) => {
    expect(dashboardOf({ ...record, member: { ...record.member, ...member } }).member.packageName).toBe(
      packageName,
    );
  });

  it('an object without its parts still draws: missing values show as nothing, no list of ranks draws no cards', () => {
    expect(dashboardOf({ status: true })).toMatchObject({
      referralLink: '',
      member: { name: '', mobile: '', packageName: null, kycStatus: '' },
      figures: { walletBalance: '', myDownline: '' },
      ranks: null,
    });
    // A single rank object is not a list, so the ranks are null and not one card.
    expect(dashboardOf({ ...record, rankDetails: { name: 'Star' } }).ranks).toBeNull();
  });

  // The last case passes the array [record]: an array does not count as a record.
  it.each([[null], ['busy'], [[record]]])('%j cannot be drawn', (body) => {
    expect(() => dashboardOf(body)).toThrow(UnfitAnswer);
  });
});

describe('the level report', () => {
  it('reads each line as sent, and an entry that is not a line as none', () => {
    // The count missing from the second line reads "null" like a null one, while 7 is no object
    // and gives null for the whole line.
    expect(levelReportOf({ list: [{ level: 1, member_count: '4' }, { level: null }, 7] })).toEqual([
      { level: '1', memberCount: '4' },
      { level: 'null', memberCount: 'null' },
      null,
    ]);
  });

  it.each([[{ list: 'none' }], [{ list: { data: [] } }], [{}], [null]])('%j cannot be drawn', (body) => {
    expect(() => levelReportOf(body)).toThrow(UnfitAnswer);
  });
});
