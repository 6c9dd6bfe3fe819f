import { Component, type ErrorInfo, type ReactNode } from 'react';
import { formatDate, type DatePattern } from '../lib/date-format';
import { isObject, toText } from '../lib/json';
import { debugLog } from '../platform/log';
import { t } from '../lib/i18n';
import type { KeyIn, PathIn } from '../services/answer-types';

/** Raised by a row reader when a row lacks what its card needs; the row then shows the fallback card. */
export class UnreadableRow extends Error {
  override name = 'UnreadableRow';
}

/** Key paths into a row of type Row: checked when the row's type is known, any text otherwise. */
type RowPath<Row> = unknown extends Row ? string[] : PathIn<Row>;
type RowKey<Row> = unknown extends Row ? string : KeyIn<Row>;

/**
 * Strict reads of one list row. A card reads every value it shows through these before it builds
 * anything, so a row that cannot be drawn fails in one place and never half-draws. Given the row's
 * type from the contract, every key path it reads is checked against it.
 */
export class RowReader<Row = unknown> {
  constructor(private readonly row: unknown) {}

  /** The object at a key path; the row itself for an empty path. */
  object(...path: string[]): Record<string, unknown> {
    let current: unknown = this.row;
    const walked: string[] = [];
    if (!isObject(current)) throw new UnreadableRow('the row is not an object');
    for (const key of path) {
      walked.push(key);
      current = (current as Record<string, unknown>)[key];
      if (!isObject(current)) throw new UnreadableRow(`"${walked.join('.')}" is not an object`);
    }
    return current as Record<string, unknown>;
  }

  /** Any value as the server sent it, as text: null and a missing key both read "null". */
  text(...path: RowPath<Row>): string {
    const value = this.leaf(path);
    return value === undefined ? 'null' : toText(value);
  }

  /** A value the card shows only when it is text (money sent as strings). */
  string(...path: RowPath<Row>): string {
    const value = this.leaf(path);
    if (typeof value !== 'string') throw new UnreadableRow(`"${path.join('.')}" is not text`);
    return value;
  }

  /** A value that must be present and not null; shown as text. */
  present(...path: RowPath<Row>): string {
    const value = this.leaf(path);
    if (value === undefined || value === null) throw new UnreadableRow(`"${path.join('.')}" is missing`);
    return toText(value);
  }

  /** A number, or undefined for anything else (badges compare as numbers: the text "2" matches nothing). */
  number(...path: RowPath<Row>): number | undefined {
    const value = this.leaf(path);
    return typeof value === 'number' ? value : undefined;
  }

  /** A timestamp printed by the pattern; a missing or unparsable one makes the row unreadable. */
  date(key: RowKey<Row>, pattern: DatePattern): string {
    const printed = formatDate(this.leaf([key]), pattern);
    if (printed === null) throw new UnreadableRow(`"${key}" is not a date-time`);
    return printed;
  }

  private leaf(path: readonly string[]): unknown {
    const parents = path.slice(0, -1);
    const last = path[path.length - 1];
    const holder = this.object(...parents);
    return last === undefined ? holder : holder[last];
  }
}

/** The quiet card shown in place of a row that cannot be drawn. */
export function RowFallback() {
  return (
    <div className="list-card list-card--fallback" data-row-fallback="">
      <span className="list-card__fallback-text">{t('This entry cannot be shown.')}</span>
    </div>
  );
}

/** Runs a row builder; a row it cannot read becomes the fallback card instead of breaking the list. */
export function buildRow<T>(
  builder: (row: unknown, index: number) => T,
  row: unknown,
  index: number,
): T | ReactNode {
  try {
    return builder(row, index);
  } catch (error) {
    debugLog(`row ${index} not shown: ${error instanceof Error ? error.message : String(error)}`);
    return <RowFallback />;
  }
}

/** Backstop for a failure while a row's card renders (after its builder ran). */
export class RowBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    debugLog(
      `row card failed: ${error instanceof Error ? error.message : String(error)} ${info.componentStack ?? ''}`,
    );
  }

  override render(): ReactNode {
    return this.state.failed ? <RowFallback /> : this.props.children;
  }
}
