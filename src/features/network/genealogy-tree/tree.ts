import { isObject, toText } from '../../../lib/json';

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

export type TreeAnswer =
  | { kind: 'outside' }
  | { kind: 'tree'; root: MemberNode; rootSponsoredCount: number; children: readonly MemberNode[] };

class UnreadableTree extends Error {
  override name = 'UnreadableTree';
}

/** The tree's path: whatever was typed stays inside the one path segment of the member ID. */
export function genealogyPath(rootCode: string, token: string | null): string {
  return 'genealogy/' + encodeURIComponent(rootCode) + '?token=' + token;
}

/**
 * What the screen can draw from the tree endpoint's answer: the tree, the text that the member lies
 * outside it ("status" false or missing), or null when the answer cannot be drawn.
 */
export function readTree(body: unknown): TreeAnswer | null {
  if (!isObject(body)) return null;
  const status = body['status'];
  if (status === undefined || status === false) return { kind: 'outside' };
  if (status !== true) return null;
  try {
    const tree = body['tree'];
    const root = readNode(tree);
    const count = isObject(tree) ? tree['sponsored_count'] : undefined;
    const children = isObject(tree) ? tree['children'] : undefined;
    if (typeof count !== 'number' || !Number.isInteger(count)) throw new UnreadableTree('sponsored_count');
    if (!Array.isArray(children)) throw new UnreadableTree('children');
    return { kind: 'tree', root, rootSponsoredCount: count, children: children.map(readNode) };
  } catch {
    return null;
  }
}

function readNode(value: unknown): MemberNode {
  if (!isObject(value)) throw new UnreadableTree('node');
  const code = text(value, 'code');
  const name = text(value, 'name');
  const image = text(value, 'image');
  const pack = value['package'];
  if (pack === null || pack === undefined) return { code, name, image, details: null };
  if (!isObject(pack)) throw new UnreadableTree('package');
  const count = value['sponsored_count'];
  return {
    code,
    name,
    image,
    details: {
      code,
      name,
      joiningDate: present(value, 'joining_date'),
      packageAmount: present(pack, 'amount'),
      rank: present(value, 'rank'),
      totalDirects: count === undefined ? 'null' : toText(count),
    },
  };
}

function text(node: Record<string, unknown>, key: string): string {
  const value = node[key];
  if (typeof value !== 'string') throw new UnreadableTree(key);
  return value;
}

/** A value the card shows as text; a missing one leaves the card nothing to show. */
function present(holder: Record<string, unknown>, key: string): string {
  const value = holder[key];
  if (value === undefined) throw new UnreadableTree(key);
  return toText(value);
}

export type ConnectorAlignment = 'bottom' | 'top' | 'center';

/** The height of a child's part of the vertical line: half a slot for the first and the last, else all of it. */
export function verticalDividerHeight(index: number, children: number): 75 | 150 {
  return index === 0 || index === children - 1 ? 75 : 150;
}

/** Where that part sits in the slot: from the middle down for the first, from the top to the middle for the last. */
export function verticalDividerAlignment(index: number, children: number): ConnectorAlignment {
  if (index === 0) return 'bottom';
  if (index === children - 1) return 'top';
  return 'center';
}

/** The vertical connector of a child's slot; a single child has none. */
export function verticalConnector(
  index: number,
  children: number,
): { height: 75 | 150; alignment: ConnectorAlignment } | null {
  if (children < 2) return null;
  return {
    height: verticalDividerHeight(index, children),
    alignment: verticalDividerAlignment(index, children),
  };
}
