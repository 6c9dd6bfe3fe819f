/*
 * Checks both network statements against their cards: every column's value must stand on the card,
 * and the columns must follow the card's reading order.
 */
import { expect, it } from 'vitest';
import { drawCard, type RowBuilder } from '../../components/draw-card';
import type { StatementColumn } from '../../components/statement';
import { downlineRowCard } from './downline-row';
import { listItemBuilder as directRow } from './my-direct';
import { downlineStatementColumns, myDirectStatementColumns } from './statement-columns';

const member = {
  created_at: '2021-03-05T14:07:09Z',
  status: 2,
  code: '10000002',
  user: { name: 'Vikram' },
  sponsor: { code: '10000001' },
};

it.each<[string, RowBuilder, readonly StatementColumn[]]>([
  ['My Direct', directRow, myDirectStatementColumns],
  ['My Downline', downlineRowCard, downlineStatementColumns],
])("the %s statement has the card's values in its order, as the card shows them", (_list, card, columns) => {
  const texts = drawCard(card, member).texts;
  const at = columns.map((column) => {
    const value = column.value(member);
    // A text matches with the column's label before it or bare, since some values have no caption
    // on the card.
    const found = texts.findIndex((text) => text === `${column.label} : ${value}` || text === value);
    expect(found, `${column.label} "${value}" on the card ${JSON.stringify(texts)}`).toBeGreaterThanOrEqual(
      0,
    );
    return found;
  });
  // Positions 0, 1, 3, 2 would fail, because sorted they read 0, 1, 2, 3.
  expect(at).toEqual([...at].sort((a, b) => a - b));
});
