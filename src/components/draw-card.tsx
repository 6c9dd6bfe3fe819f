// Test support, imported only by tests: what a list's row card shows, read from its markup.
import type { ReactNode } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { buildRow } from './row-fallback';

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

function decode(text: string) {
  return text
    .replace(/&amp;/g, '&')
    .replace(/&quot;/g, '"')
    .replace(/&#x27;/g, "'")
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>');
}
