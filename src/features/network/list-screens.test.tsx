/*
 * Checks what the network lists, the level report and the level details show. Row tests take the
 * card builder out of a list's definition, draw it with a made-up row and compare texts, badges or
 * the fallback. Report tests start from raw entries, so the reading of the answer is covered
 * together with the drawing. Taps need no browser: the handler is looked up in the element tree
 * and called, and its effect is read from the top of `navigation.stack`.
 */
import { isValidElement, type ReactElement, type ReactNode } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { apiTestServer } from '../../test/api-test-server';
import { navigation } from '../../services/navigation';
import { RouteContext } from '../../services/route-context';
import { cardOf, drawCard, expectColumnsOnCard, statementOf } from '../../test/draw-card';
import { LevelDetails } from './level-details';
import { levelReportOf, type LevelLine } from './api';
import { LevelCard, LevelRow } from './level-report';
import { levelDetailsList, lists } from './lists';

const directRow = cardOf(lists['/my-direct']);
const downlineRow = cardOf(lists['/my-downline']);
/**
 * The level serves only to obtain the list; no expectation about its rows mentions it.
 */
const levelDetailRow = cardOf(levelDetailsList('3'));

/**
 * Keeps the requests it receives in `seen`, which the level details tests use to show that nothing
 * was asked.
 */
const server = apiTestServer();

// --- Row cards: what each row shows, read from the markup.

const member = (extra: object = {}) => ({
  created_at: '2021-03-05T14:07:09Z',
  status: 2,
  code: 10000001,
  user: { name: 'Asha Rao' },
  sponsor: { code: '10000000' },
  ...extra,
});

describe('network rows', () => {
  it('direct: spaced-out colon, "Name : " then "ID : "', () => {
    // The time is on a twelve-hour clock without seconds: 14:07:09 becomes 02 : 07 PM.
    expect(drawCard(directRow, member()).texts).toEqual([
      '05 Mar, 2021 02 : 07 PM',
      'Active',
      'Name : Asha Rao',
      'ID : 10000001',
    ]);
  });

  it.each([
    ['downline', downlineRow],
    ['level details', levelDetailRow],
  ])('%s: ID, name, then the sponsor', (_list, builder) => {
    // Five minutes past midnight covers the hour 0, which must read 12 AM and stay on the same
    // day.
    expect(drawCard(builder, member({ created_at: '2021-12-31T00:05:00Z' })).texts).toEqual([
      '31 Dec, 2021 12:05 AM',
      'Active',
      'ID : 10000001',
      'Name : Asha Rao',
      'Sponsor ID : 10000000',
    ]);
  });

  // Only the numbers 1, 2 and 3 are told apart: the text '2' is treated like 0 or a missing
  // status. Such a value gets the red badge on the direct list but the black one on the other two.
  it.each([
    [1, 'Free/red', 'Free/orange'],
    [2, 'Active/green', 'Active/green'],
    [3, 'Blocked/black', 'Bloked/black'],
    [0, 'Free/red', 'Bloked/black'],
    ['2', 'Free/red', 'Bloked/black'],
    [undefined, 'Free/red', 'Bloked/black'],
  ])('status %j: %s on the direct list, %s on the downline and level details', (status, direct, downline) => {
    expect(drawCard(directRow, member({ status })).badges).toEqual([direct]);
    expect(drawCard(downlineRow, member({ status })).badges).toEqual([downline]);
    expect(drawCard(levelDetailRow, member({ status })).badges).toEqual([downline]);
  });

  it('the downline shows null where a code or name is null', () => {
    const texts = drawCard(
      downlineRow,
      member({ code: null, user: { name: null }, sponsor: { code: null } }),
    ).texts;
    // The first two texts, date and status, are skipped. A null inside an object that is there is
    // printed as "null"; the next test covers objects that are missing.
    expect(texts.slice(2)).toEqual(['ID : null', 'Name : null', 'Sponsor ID : null']);
  });

  // Each case spoils one field of an otherwise good row. A null name is enough for the fallback on
  // the direct list, although the downline prints it.
  it.each([
    ['direct', directRow, { user: undefined }],
    ['direct', directRow, { user: { name: null } }],
    ['direct', directRow, { created_at: 'not a date' }],
    ['downline', downlineRow, { sponsor: undefined }],
    ['downline', downlineRow, { user: 'Asha' }],
    ['downline', downlineRow, { created_at: undefined }],
    ['level details', levelDetailRow, { sponsor: null }],
  ])('a %s row it cannot draw becomes the quiet fallback (%j)', (_list, builder, extra) => {
    const drawn = drawCard(builder, member(extra));
    expect(drawn.fallback).toBe(true);
    expect(drawn.texts).toEqual(['This entry cannot be shown.']);
  });

  // `it.each` spreads an array case into arguments, so each value is wrapped once more: `[[1, 2]]`
  // passes the array `[1, 2]` as the row.
  it.each([[null], ['a row'], [[1, 2]], [42]])(
    'a row that is not an object (%j) becomes the fallback',
    (row) => {
      expect(drawCard(directRow, row).fallback).toBe(true);
    },
  );

  it.each([
    ['My Direct', directRow, statementOf(lists['/my-direct'])],
    ['My Downline', downlineRow, statementOf(lists['/my-downline'])],
  ])(
    "the %s statement has the card's values in its order, as the card shows them",
    (_list, card, columns) => {
      expectColumnsOnCard(card, columns, member({ code: '10000002', user: { name: 'Vikram' } }));
    },
  );
});

// --- The level report.

/** The first element of a type in a React element tree. */
function findElement(
  node: ReactNode,
  match: (el: ReactElement<Record<string, unknown>>) => boolean,
): ReactElement<Record<string, unknown>> | null {
  // Searches depth first, a parent before its children, and follows only the `children` prop.
  // Components are not rendered, so elements that a nested component would produce are not found.
  if (Array.isArray(node)) {
    for (const child of node) {
      const found = findElement(child as ReactNode, match);
      if (found) return found;
    }
    return null;
  }
  if (!isValidElement<Record<string, unknown>>(node)) return null;
  if (match(node)) return node;
  return findElement(node.props['children'] as ReactNode, match);
}

describe('level report', () => {
  /** The report's cards as drawn from these entries of its answer. */
  function drawReport(list: unknown[]) {
    // The line is already bound in the builder, so the row handed to `drawCard` is just null.
    return levelReportOf({ list }).map((line, index) =>
      drawCard(() => <LevelRow line={line} index={index} />, null),
    );
  }

  /** Taps the card's "VIEW MEMBERS". */
  function viewMembers(level: LevelLine) {
    // `LevelCard` is called as a plain function to get its element tree, which works only as long
    // as it uses no hooks.
    const button = findElement(
      LevelCard({ line: level, first: true }),
      (el) => typeof el.props['onClick'] === 'function',
    );
    // If no button was found, this calls undefined and throws, so the test fails here and not
    // silently.
    (button?.props['onClick'] as () => void)();
  }

  it('shows the captions in the first card only', () => {
    const cards = drawReport([
      { level: 1, member_count: 4 },
      { level: 2, member_count: 11 },
      { level: 3, member_count: 0 },
    ]);
    expect(cards.map((card) => card.texts)).toEqual([
      ['Level', 'Member Count', 'Action', '1', '4', 'VIEW MEMBERS'],
      ['2', '11', 'VIEW MEMBERS'],
      ['3', '0', 'VIEW MEMBERS'],
    ]);
  });

  it('an entry that is not a line shows the quiet fallback, and the captions stay with the first card', () => {
    // 'busy' becomes a null line at index 0. The captions belong to the card at index 0, so here
    // no card draws them, and the entry at index 1 does not take them over.
    const cards = drawReport(['busy', { level: 2, member_count: 11 }]);
    expect(cards.map((card) => [card.fallback, card.texts])).toEqual([
      [true, ['This entry cannot be shown.']],
      [false, ['2', '11', 'VIEW MEMBERS']],
    ]);
  });

  it('"VIEW MEMBERS" opens the level details with the level as text', () => {
    viewMembers({ level: '3', memberCount: '2' });
    expect(navigation.stack.at(-1)).toMatchObject({ name: '/level-detail', params: { level: '3' } });
  });

  // A missing level and a null one must both end up as the text "null", on the card and in the
  // route's params.
  it.each([{ member_count: 3 }, { level: null, member_count: 3 }])(
    'a first line with no level (%j) shows "null" under the header and opens level "null"',
    (entry) => {
      const [card] = drawReport([entry]);
      expect(card?.fallback).toBe(false);
      expect(card?.texts).toEqual(['Level', 'Member Count', 'Action', 'null', '3', 'VIEW MEMBERS']);
      const [line] = levelReportOf({ list: [entry] });
      viewMembers(line!);
      expect(navigation.stack.at(-1)).toMatchObject({ name: '/level-detail', params: { level: 'null' } });
    },
  );
});

describe('level details', () => {
  function render(params?: string) {
    // The promise is dropped and the stack read straight away, so the entry must be on the stack
    // before the call returns. Without `params` the entry is pushed with no level at all, which is
    // a different case from an empty one.
    void (params === undefined
      ? navigation.push('/level-detail')
      : navigation.open('/level-detail', { level: params }));
    const entry = navigation.stack.at(-1)!;
    return renderToStaticMarkup(
      <RouteContext.Provider value={{ entry, isTopPage: true }}>
        <LevelDetails />
      </RouteContext.Provider>,
    );
  }

  // `LevelDetails` turns both missing params and an empty level into null, so the two cases must
  // look the same.
  it.each([[undefined], ['']])(
    'opened without a level (%j) shows its empty text and has nothing to ask for',
    async (level) => {
      const html = render(level);
      expect(html).toContain('No level detail in the list');
      expect(html).not.toContain('aria-busy');
      expect(server.seen).toEqual([]);
    },
  );

  it('opened with a level starts with the loading view', () => {
    // Static rendering runs no effects, so this markup is the screen's very first state, before
    // any answer could arrive.
    const html = render('3');
    expect(html).toContain('aria-busy');
    expect(html).not.toContain('No level detail in the list');
  });
});
