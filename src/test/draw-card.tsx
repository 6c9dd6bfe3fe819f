// Test support, imported only by tests: what a list's row card shows, read from its markup.
import type { ReactNode } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { expect } from 'vitest';
import type { ListSpec } from '../components/list-screen';
import { pageLoaderOf } from '../components/list-source';
import { buildRow, RowReader } from '../components/row-fallback';
import { columnsOf, type StatementColumn } from '../components/statement/statement';
import type { PageLoader } from '../model/page-loader';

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

/** A list spec's row read and drawn, as the list screen does it. */
export function cardOf<Row>(spec: ListSpec<Row>): RowBuilder {
  return (raw, index) => spec.card(spec.row(new RowReader(raw)), index);
}

/** A list spec's pages as its screen asks for them. */
export function pagesOf<Row>(spec: ListSpec<Row>): PageLoader {
  if (!spec.source) throw new Error(`${spec.title} was given no source`);
  return pageLoaderOf(spec.source);
}

/** A list spec's statement columns, read from a raw row as the statement reads it. */
export function statementOf<Row>(spec: ListSpec<Row>): readonly StatementColumn[] {
  return columnsOf(spec.row, spec.statement?.columns ?? []);
}
