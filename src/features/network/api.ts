import { requests } from '../../../contract';
import { isObject, toText } from '../../lib/json';
import { UnfitAnswer } from '../../model/answer';
import { FIRST_FAILURE_TEXTS, SECOND_FAILURE_TEXTS } from '../../model/page-loader';
import { debugLog, loggable } from '../../platform/log';
import { answerStatus } from '../../services/api';
import { Auth } from '../../services/auth';
import {
  field,
  lenient,
  type DashboardAnswer,
  type KeyIn,
  type Lenient,
  type Answer,
} from '../../services/answer-types';
import { ask } from '../../services/endpoint';
import { rankUpgradeSide, type Rank } from '../../components/rank-upgrade-side';
import { pagedRequest } from '../../components/list-source';
import { RowReader } from '../../components/row-fallback';

/**
 * The network's one-answer requests (its paged lists are in ./lists.tsx). Each answer is read here,
 * once, into what its screen draws; values the screens show as the server sent them stay its text.
 */

// --- The dashboard (both layouts draw the same record).

export interface DashboardMember {
  name: string;
  mobile: string;
  regDate: string;
  code: string;
  /** Null when the member has no package: its row is left out. */
  packageName: string | null;
  memberStatus: string;
  kycStatus: string;
}

/** The figures of the tiles and the header, each as sent. */
export interface DashboardFigures {
  walletBalance: string;
  myDirects: string;
  myDownline: string;
  totalEarning: string;
  royaltyIncome: string;
}

export interface Dashboard {
  referralLink: string;
  member: DashboardMember;
  figures: DashboardFigures;
  /** One card each (null: an entry its card cannot draw); null when the record holds no list of ranks. */
  ranks: readonly (Rank | null)[] | null;
}

/**
 * A record that is an object is drawn, whatever it lacks: a missing value shows as nothing, a null
 * one as "null". Anything else cannot be drawn.
 */
export function dashboardOf(body: unknown): Dashboard {
  if (!isObject(body)) throw new UnfitAnswer('the dashboard record is not an object');
  const answer: Lenient<DashboardAnswer> = body;
  const member = answer.member;
  const packageName = member?.packageName;
  const rankDetails = answer.rankDetails;
  return {
    referralLink: toText(answer.refferalLink),
    member: {
      name: toText(field(member, 'name')),
      mobile: toText(field(member, 'mobile')),
      regDate: toText(field(member, 'regDate')),
      code: toText(field(member, 'code')),
      packageName: packageName === undefined || packageName === null ? null : toText(packageName),
      memberStatus: toText(field(member, 'memberStatus')),
      kycStatus: toText(field(member, 'kycStatus')),
    },
    figures: {
      walletBalance: toText(answer.walletBalance),
      myDirects: toText(answer.myDirects),
      myDownline: toText(answer.myDownLine),
      totalEarning: toText(answer.totalEarning),
      royaltyIncome: toText(answer.royaltyIncome),
    },
    ranks: Array.isArray(rankDetails) ? rankDetails.map(rankOf) : null,
  };
}

type RankAnswer = Lenient<DashboardAnswer['rankDetails'][number]>;

function rankOf(entry: unknown): Rank | null {
  if (!isObject(entry)) return null;
  const rank: RankAnswer = entry;
  return {
    name: toText(rank.name),
    status: toText(rank.status),
    condition: toText(rank.condition),
    side: rankUpgradeSide(rank.status, rank.upgrade),
  };
}

/** GET the signed-in member's dashboard record. */
export async function fetchDashboard(): Promise<Dashboard> {
  try {
    const { data } = await ask(requests.dashboard, {});
    debugLog(`dashboard ${loggable(data)}`);
    return dashboardOf(data);
  } catch (error) {
    debugLog(`dashboard not loaded (${answerStatus(error)})`);
    throw error;
  }
}

// --- The genealogy tree.

/** One member as the tree draws it, read and checked before anything is drawn. */
export interface MemberNode {
  /** "" marks a node that reacts to no tap. */
  code: string;
  name: string;
  image: string;
  /** What the details card shows; null when the member has no package (the photo opens nothing). */
  details: MemberDetails | null;
}

/** The details card's values, as text. */
export interface MemberDetails {
  code: string;
  name: string;
  joiningDate: string;
  packageAmount: string;
  rank: string;
  totalDirects: string;
}

export interface Tree {
  root: MemberNode;
  rootSponsoredCount: number;
  children: readonly MemberNode[];
}

/** The tree, or the member lies outside it. */
type TreeAnswer = { kind: 'outside' } | ({ kind: 'tree' } & Tree);

/**
 * What the screen can draw from the tree endpoint's answer: the tree, or that the member lies
 * outside it ("status" false or missing). Anything else cannot be drawn.
 */
export function treeOf(body: unknown): TreeAnswer {
  const answer = lenient<Answer<'Genealogy'>>(body);
  if (answer === undefined) throw new UnfitAnswer('the tree answer is not an object');
  const status: unknown = answer.status;
  if (status === undefined || status === false) return { kind: 'outside' };
  if (status !== true) throw new UnfitAnswer('"status" is neither true nor false');
  const tree = lenient<NonNullable<Answer<'Genealogy'>['tree']>>(answer.tree);
  const root = nodeOf(answer.tree);
  const count: unknown = tree?.sponsored_count;
  const children: unknown = tree?.children;
  if (typeof count !== 'number' || !Number.isInteger(count)) throw new UnfitAnswer('sponsored_count');
  if (!Array.isArray(children)) throw new UnfitAnswer('children');
  return { kind: 'tree', root, rootSponsoredCount: count, children: children.map(nodeOf) };
}

function nodeOf(value: unknown): MemberNode {
  const node = lenient<Answer<'TreeNode'>>(value);
  if (node === undefined) throw new UnfitAnswer('a node is not an object');
  const code = nodeText(node, 'code');
  const name = nodeText(node, 'name');
  const image = nodeText(node, 'image');
  const found: unknown = node.package;
  if (found === null || found === undefined) return { code, name, image, details: null };
  const pack = lenient<NonNullable<Answer<'TreeNode'>['package']>>(found);
  if (pack === undefined) throw new UnfitAnswer('package');
  const count: unknown = node.sponsored_count;
  return {
    code,
    name,
    image,
    details: {
      code,
      name,
      joiningDate: present(node, 'joining_date'),
      packageAmount: present(pack, 'amount'),
      rank: present(node, 'rank'),
      totalDirects: count === undefined ? 'null' : toText(count),
    },
  };
}

function nodeText(node: Answer<'TreeNode'>, key: KeyIn<Answer<'TreeNode'>>): string {
  const value: unknown = node[key];
  if (typeof value !== 'string') throw new UnfitAnswer(key);
  return value;
}

/** A value the card shows as text; a missing one leaves the card nothing to show. */
function present<T extends object>(holder: T, key: KeyIn<T>): string {
  const value: unknown = holder[key];
  if (value === undefined) throw new UnfitAnswer(key);
  return toText(value);
}

/** GET the tree under a member; whatever was typed stays inside the address's one segment of the ID. */
export async function fetchGenealogy({ code }: { code: string }): Promise<TreeAnswer> {
  return treeOf((await ask(requests.genealogy, { code })).data);
}

/** The signed-in member's own ID: where the tree starts, and where an empty search returns. */
export function ownMemberCode(): string {
  const code = Auth.user?.code;
  return code === undefined || code === null ? '' : toText(code);
}

// --- The level report.

/** One line of the level report, as sent: any value is a level, null or a missing one reads "null". */
export interface LevelLine {
  level: string;
  memberCount: string;
}

/** The report's lines (null: an entry that is not a line, shown as the quiet fallback); no list, no report. */
export function levelReportOf(body: unknown): readonly (LevelLine | null)[] {
  const list: unknown = lenient<Answer<'LevelCounts'>>(body)?.list;
  if (!Array.isArray(list)) throw new UnfitAnswer('the level report has no list');
  return list.map((entry: unknown, index) => {
    try {
      const read = new RowReader<NonNullable<Answer<'LevelCounts'>['list']>[number]>(entry);
      return { level: read.text('level'), memberCount: read.text('member_count') };
    } catch (error) {
      debugLog(`row ${index} not shown: ${error instanceof Error ? error.message : String(error)}`);
      return null;
    }
  });
}

/** GET the number of members on each level of the member's downline. */
export async function fetchLevelReport(): Promise<readonly (LevelLine | null)[]> {
  return levelReportOf((await ask(requests.levels, {})).data);
}

// --- The network's lists, page by page.

/** The page number comes before the token on this list only. */
export const directPages = pagedRequest(requests.directs, FIRST_FAILURE_TEXTS, {});
export const downlinePages = pagedRequest(requests.downline, SECOND_FAILURE_TEXTS, {});
export const levelDetailPages = (level: string) =>
  pagedRequest(requests.levelDetails, SECOND_FAILURE_TEXTS, { level });
