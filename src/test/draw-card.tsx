// Test support, imported only by tests: what a list's row card shows, read from its markup.
import type { ReactNode } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { expect } from 'vitest';
import type { StatementColumn } from '../components/statement/statement';
import { buildRow } from '../components/row-fallback';

export type RowBuilder = (row: unknown, index: number) => ReactNode;

/** The card's visible texts in order, and its badges as "text/colour". */
export function drawCard(builder: RowBuilder, row: unknown, index = 0) {
  const html = renderToStaticMarkup(<>{buildRow(builder, row, index)}</>);
  const texts = [...html.matchAll(/>([^<>]+)</g)].map((m) => decode(m[1] ?? '').trim()).filter(Boolean);
  const badges = [...html.matchAll(/data-badge="(\w+)">([^<]*)</g)].map(
    (m) => `${decode(m[2] ?? '')}/${m[1]}`,
  );
  return { html, texts, badges, fallback: html.includes('data-row-fallback') };
}

/** Each statement column's value stands on the card, in the columns' order, as the card shows it. */
export function expectColumnsOnCard(builder: RowBuilder, columns: readonly StatementColumn[], row: unknown) {
  const texts = drawCard(builder, row).texts;
  const cells = columns.map((column) => {
    const value = column.value(row);
    // The card writes "Caption : value", or the caption and the value apart, or the value alone.
    const at = texts.findIndex((text) => text === `${column.label} : ${value}` || text === value);
    return [column.label, value, at] as const;
  });
  for (const [label, value, at] of cells)
    expect(at, `${label} "${value}" on the card ${JSON.stringify(texts)}`).toBeGreaterThanOrEqual(0);
  const order = cells.map(([, , at]) => at);
  expect(order).toEqual([...order].sort((a, b) => a - b));
}

function decode(text: string) {
  return text
    .replace(/&amp;/g, '&')
    .replace(/&quot;/g, '"')
    .replace(/&#x27;/g, "'")
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>');
}
