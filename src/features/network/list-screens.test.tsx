import { isValidElement, type ReactElement, type ReactNode } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { setEnvForTests } from '../../platform/environment';
import { apiTestServer, describePageLoaders, FIRST, SECOND } from '../../services/api-test-server';
import { navigation } from '../../services/navigation';
import { RouteContext } from '../../services/route-context';
import { drawCard } from '../../components/draw-card';
import { LevelDetails, myLevelData, listItemBuilder as levelDetailRow } from './level-details';
import { levelCard, readLevels } from './level-report';
import { myDirectData, listItemBuilder as directRow } from './my-direct';
import { myDirectData as downlineData, listItemBuilder as downlineRow } from './my-downline';

const server = apiTestServer();

describePageLoaders(server, [
  ['MyDirect', myDirectData, 'reports/direct?page=2&token=T0K', FIRST],
  ['MyDownline', downlineData, 'reports/downline?&token=T0K&page=2', SECOND],
  ['LevelDetails', myLevelData('3'), 'reports/level-details/3?&token=T0K&page=2', SECOND],
]);

it('with no base address at all the downline shows its connection text', async () => {
  setEnvForTests({});
  expect((await downlineData(1)).errorText).toBe(SECOND[0]);
});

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
    expect(drawCard(builder, member({ created_at: '2021-12-31T00:05:00Z' })).texts).toEqual([
      '31 Dec, 2021 12:05 AM',
      'Active',
      'ID : 10000001',
      'Name : Asha Rao',
      'Sponsor ID : 10000000',
    ]);
  });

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
    expect(texts.slice(2)).toEqual(['ID : null', 'Name : null', 'Sponsor ID : null']);
  });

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

  it.each([[null], ['a row'], [[1, 2]], [42]])(
    'a row that is not an object (%j) becomes the fallback',
    (row) => {
      expect(drawCard(directRow, row).fallback).toBe(true);
    },
  );
});

// --- The level report.

/** The first element of a type in a React element tree. */
function findElement(
  node: ReactNode,
  match: (el: ReactElement<Record<string, unknown>>) => boolean,
): ReactElement<Record<string, unknown>> | null {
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
  it('shows the captions in the first card only', () => {
    const levels = [
      { level: 1, member_count: 4 },
      { level: 2, member_count: 11 },
      { level: 3, member_count: 0 },
    ];
    const cards = levels.map((entry, i) => drawCard(levelCard, entry, i).texts);
    expect(cards).toEqual([
      ['Level', 'Member Count', 'Action', '1', '4', 'VIEW MEMBERS'],
      ['2', '11', 'VIEW MEMBERS'],
      ['3', '0', 'VIEW MEMBERS'],
    ]);
  });

  it('"VIEW MEMBERS" opens the level details with the level as text', () => {
    const built = levelCard({ level: 3, member_count: 2 }, 0);
    const button = findElement(built, (el) => typeof el.props['onClick'] === 'function');
    (button?.props['onClick'] as () => void)();
    expect(navigation.stack.at(-1)).toMatchObject({ name: '/level-detail', params: { level: '3' } });
  });

  it.each([
    [{ list: [] }, []],
    [{ list: [{ level: 1 }] }, [{ level: 1 }]],
    [{ list: 'none' }, null],
    [{}, null],
    [null, null],
  ])('reads the levels of %j', (body, levels) => {
    expect(readLevels(body)).toEqual(levels);
  });

  it.each([{ member_count: 3 }, { level: null, member_count: 3 }])(
    'a first line with no level (%j) shows "null" under the header and opens level "null"',
    (entry) => {
      const card = drawCard(levelCard, entry, 0);
      expect(card.fallback).toBe(false);
      expect(card.texts).toEqual(['Level', 'Member Count', 'Action', 'null', '3', 'VIEW MEMBERS']);
      const button = findElement(levelCard(entry, 0), (el) => typeof el.props['onClick'] === 'function');
      (button?.props['onClick'] as () => void)();
      expect(navigation.stack.at(-1)).toMatchObject({ name: '/level-detail', params: { level: 'null' } });
    },
  );
});

describe('level details', () => {
  function render(params?: string) {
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
    const html = render('3');
    expect(html).toContain('aria-busy');
    expect(html).not.toContain('No level detail in the list');
  });
});
