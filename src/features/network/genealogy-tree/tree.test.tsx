/*
 * Checks the genealogy tree from request to markup: the connector sizes, the address asked for,
 * the reading of the body into a `Tree`, and the elements drawn from it. `node` and `answer` build
 * a valid body that each case overrides where it needs to. Drawing goes to a static string, so the
 * cases establish which parts are buttons, not what a click does, and they depend on the
 * component's class names and data attributes.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { UnfitAnswer } from '../../../model/answer';
import { apiTestServer } from '../../../test/api-test-server';
import { fetchGenealogy, treeOf, type Tree } from '../api';
import { TreeView } from './genealogy';
import { verticalConnector, verticalDividerAlignment, verticalDividerHeight } from './tree';

describe('the vertical connector of each child', () => {
  // Each pair is height and alignment; null means no connector. The end pieces are half the height
  // of the inner ones, so five children give 75 + 3 × 150 + 75 = 600.
  it.each([
    [1, [null]],
    [
      2,
      [
        [75, 'bottom'],
        [75, 'top'],
      ],
    ],
    [
      3,
      [
        [75, 'bottom'],
        [150, 'center'],
        [75, 'top'],
      ],
    ],
    [
      5,
      [
        [75, 'bottom'],
        [150, 'center'],
        [150, 'center'],
        [150, 'center'],
        [75, 'top'],
      ],
    ],
  ])('%i children', (count, expected) => {
    const drawn = Array.from({ length: count }, (_, index) => {
      const connector = verticalConnector(index, count);
      // A missing connector passes through as null, which is what the one-child row expects.
      return connector && [connector.height, connector.alignment];
    });
    expect(drawn).toEqual(expected);
  });

  it('the two named rules agree with what is drawn, one child included', () => {
    // For an only child the separate rules still answer 75 and 'bottom'; leaving the line out is
    // decided in `verticalConnector`.
    expect([verticalDividerHeight(0, 1), verticalDividerAlignment(0, 1)]).toEqual([75, 'bottom']);
    expect([verticalDividerHeight(4, 5), verticalDividerAlignment(4, 5)]).toEqual([75, 'top']);
  });
});

const server = apiTestServer();

// The typed code must be encoded as a single path segment. The slashes in '10/../login' become %2F
// and so cannot lead to another path, and the question mark in '12?token=x' becomes %3F and so
// cannot start the query early.
describe('the tree address', () => {
  it.each([
    ['10000001', 'genealogy/10000001?token=T0K'],
    ['1000 0001', 'genealogy/1000%200001?token=T0K'],
    ['10/../login', 'genealogy/10%2F..%2Flogin?token=T0K'],
    ['12?token=x', 'genealogy/12%3Ftoken%3Dx?token=T0K'],
    ['#1&a', 'genealogy/%231%26a?token=T0K'],
  ])('%j stays inside its one segment', async (code, path) => {
    // The test server's answer has no "status": the member reads as outside the tree.
    expect(await fetchGenealogy({ code })).toEqual({ kind: 'outside' });
    expect(server.seen).toEqual([path]);
  });
});

const node = (code: string, extra: object = {}) => ({
  code,
  name: `Member ${code}`,
  image: `https://img.test/${code}.png`,
  sponsored_count: 0,
  joining_date: '08-01-2021',
  rank: 'Star',
  package: { name: 'Gold', amount: '5000.00' },
  ...extra,
});
/**
 * The root's count follows the number of children unless `root` overrides it. The override is
 * spread last for that reason, which lets a case send one child with a count of 0.
 */
const answer = (root: object = {}, children: unknown[] = [node('2'), node('3')]) => ({
  status: true,
  tree: { ...node('1', { sponsored_count: children.length }), children, ...root },
});

describe('reading the answer', () => {
  it('reads the root, its directs and the details card of each', () => {
    // A null package alone removes the details, even though this member reports 4 sponsored
    // members.
    const tree = treeOf(answer({}, [node('2', { package: null, sponsored_count: 4 }), node('3')]));
    expect(tree).toMatchObject({
      kind: 'tree',
      rootSponsoredCount: 2,
      root: { code: '1', details: { totalDirects: '2', packageAmount: '5000.00' } },
      children: [
        { code: '2', details: null },
        {
          code: '3',
          details: {
            code: '3',
            name: 'Member 3',
            joiningDate: '08-01-2021',
            rank: 'Star',
            totalDirects: '0',
          },
        },
      ],
    });
  });

  // Both a false and an absent status mean outside; a status sent as text is rejected instead, as
  // the table of unfit bodies shows.
  it.each([
    ['"status" false', { status: false, error: 'You are not in this tree' }],
    ['no "status"', { tree: null }],
  ])('%s: outside the tree', (_case, body) => {
    expect(treeOf(body)).toEqual({ kind: 'outside' });
  });

  it('shows null for values that are null, and numbers as sent', () => {
    const tree = treeOf(
      answer({}, [node('2', { rank: null, package: { amount: 2500 }, sponsored_count: null })]),
    );
    // The check on `kind` narrows the type, and any other result leaves a value that fails the
    // match.
    expect(tree?.kind === 'tree' && tree.children[0]?.details).toMatchObject({
      rank: 'null',
      packageAmount: '2500',
      totalDirects: 'null',
    });
  });

  // Null and missing differ: a packaged member's null rank reads as 'null', while a missing one
  // throws. A null name throws as well.
  it.each([
    ['a body that is not an object', 'busy'],
    ['"status" as text', { status: 'true', tree: answer().tree }],
    ['"status" true without a tree', { status: true }],
    ['children that are not a list', answer({ children: 'none' })],
    ['a root count that is text', answer({ sponsored_count: '2' })],
    ['a code that is a number', answer({}, [node('2', { code: 2 })])],
    ['a name that is null', answer({}, [node('2', { name: null })])],
    ['an image that is missing', answer({}, [node('2', { image: undefined })])],
    ['a package that is text', answer({}, [node('2', { package: 'Gold' })])],
    ['a package without its amount', answer({}, [node('2', { package: { name: 'Gold' } })])],
    ['a packaged member without a rank', answer({}, [node('2', { rank: undefined })])],
    ['a child that is not an object', answer({}, [null])],
  ])('%s cannot be drawn', (_case, body) => {
    expect(() => treeOf(body)).toThrow(UnfitAnswer);
  });
});

describe('what each member reacts to', () => {
  function draw(body: unknown) {
    const tree = treeOf(body) as Tree;
    const html = renderToStaticMarkup(<TreeView tree={tree} onReRoot={() => undefined} />);
    // Each piece starts with a member's code and runs up to the next member, so the buttons found
    // in it are that member's own. The first piece, before any member, is dropped.
    const members = html.split('data-member="').slice(1);
    const buttons = (code: string) => {
      // The closing quote makes the match exact: '1' cannot match '10', and an empty code matches
      // only a member without an ID.
      const part = members.find((m) => m.startsWith(`${code}"`)) ?? '';
      return [...part.matchAll(/<button[^>]*class="genealogy-member__(\w+)/g)].map((m) => m[1]);
    };
    return { html, buttons, lines: [...html.matchAll(/data-line="(\w+)"/g)].map((m) => m[1]) };
  }

  it('photo opens the card only with a package, the ID re-roots while the root has directs, the name always', () => {
    const drawn = draw(answer({}, [node('2', { package: null }), node('3')]));
    expect(drawn.buttons('1')).toEqual(['photo', 'code', 'name']);
    expect(drawn.buttons('2')).toEqual(['code', 'name']);
    expect(drawn.buttons('3')).toEqual(['photo', 'code', 'name']);
  });

  it('a root with no directs: no line after it, and no ID re-roots', () => {
    // One child is sent although the count is 0, so the branch remains while the root line and the
    // ID buttons disappear.
    const drawn = draw(answer({ sponsored_count: 0 }, [node('2')]));
    expect(drawn.buttons('1')).toEqual(['photo', 'name']);
    expect(drawn.buttons('2')).toEqual(['photo', 'name']);
    expect(drawn.lines).toEqual(['branch']);
  });

  it('a member without an ID reacts to nothing', () => {
    expect(draw(answer({}, [node(''), node('3')])).buttons('')).toEqual([]);
  });

  it('one child: the root line and the branch, no vertical connector', () => {
    // Lines are listed in document order: the root line first, then the connector before the
    // branch in each slot, which makes seven for three children.
    expect(draw(answer({}, [node('2')])).lines).toEqual(['root', 'branch']);
    expect(draw(answer({}, [node('2'), node('3'), node('4')])).lines).toEqual([
      'root',
      'connector',
      'branch',
      'connector',
      'branch',
      'connector',
      'branch',
    ]);
  });
});
