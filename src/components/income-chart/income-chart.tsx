import { useCallback, useLayoutEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import { INCOME_KINDS, incomeByMonth, paiseText, stackedPaise, type MonthIncome } from './income-months';
import type { IncomeSummary } from '../../api/income-summary';
import './income-chart.css';
import { t } from '../../lib/i18n';

const RUPEE = '₹ ';
/** Drawing height of the tallest bar, in the SVG's own units (one unit a CSS pixel). */
const BAR_HEIGHT = 120;
const BAR_WIDTH = 24;

export interface IncomeChartProps {
  /** The income summary's entries, as the screen has them. */
  entries: IncomeSummary;
  /** A tapped bar: the index of its month's first entry. */
  onMonth: (entryIndex: number) => void;
}

/**
 * Each month's income by kind as stacked bars, above each the sum the bar stands for (its kinds;
 * the month's net total is in the table). The bars are buttons
 * that lead to the month's cards; a hidden table gives every figure to a screen reader.
 */
export default function IncomeChart({ entries, onMonth }: IncomeChartProps) {
  const months = useMemo(() => incomeByMonth(entries), [entries]);
  const strip = useRef<HTMLDivElement>(null);
  // Which sides have months out of sight: those edges fade, so the strip shows that it scrolls.
  const [hidden, setHidden] = useState({ before: false, after: false });
  const measure = useCallback(() => {
    const element = strip.current;
    if (!element) return;
    const before = element.scrollLeft > 1;
    const after = element.scrollLeft + element.clientWidth < element.scrollWidth - 1;
    setHidden((was) => (was.before === before && was.after === after ? was : { before, after }));
  }, []);
  // The newest month is at the right: show it first when the months do not all fit.
  useLayoutEffect(() => {
    const element = strip.current;
    if (element) element.scrollLeft = element.scrollWidth;
    measure();
  }, [months, measure]);
  useLayoutEffect(() => {
    const element = strip.current;
    if (!element || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [measure]);
  if (months.length === 0) return null;
  const tallest = Math.max(1, ...months.map(stackedPaise));

  return (
    <section className="income-chart" aria-labelledby="income-chart-title" data-testid="income-chart">
      <h2 className="income-chart__title" id="income-chart-title">
        {t('Income by month')}
      </h2>
      <Legend />
      <div
        className="income-chart__strip"
        ref={strip}
        onScroll={measure}
        data-more-before={hidden.before || undefined}
        data-more-after={hidden.after || undefined}
      >
        {months.map((month) => (
          <MonthBar
            key={month.month}
            month={month}
            tallest={tallest}
            onTap={() => onMonth(month.firstIndex)}
          />
        ))}
      </div>
      <FiguresTable months={months} />
    </section>
  );
}

/** A kind's colours for its stylesheet, which picks the one of the theme in use. */
const kindColours = (colour: string, darkColour: string) =>
  ({ '--kind': colour, '--kind-dark': darkColour }) as CSSProperties;

function Legend() {
  return (
    <ul className="income-chart__legend" aria-hidden="true">
      {INCOME_KINDS.map(({ kind, caption, colour, darkColour }) => (
        <li key={kind}>
          <span className="income-chart__swatch" style={kindColours(colour, darkColour)} />
          {t(caption)}
        </li>
      ))}
    </ul>
  );
}

function MonthBar({ month, tallest, onTap }: { month: MonthIncome; tallest: number; onTap: () => void }) {
  // Drawn only as tall as the stack, so the total sits right on top of its own bar.
  const drawn = Math.max(1, (stackedPaise(month) / tallest) * BAR_HEIGHT);
  let top = drawn;
  const segments = INCOME_KINDS.flatMap(({ kind, colour, darkColour }) => {
    const paise = Math.max(0, month.kinds[kind]);
    if (paise === 0) return [];
    const height = (paise / tallest) * BAR_HEIGHT;
    top -= height;
    return [{ kind, colour, darkColour, y: top, height }];
  });
  const [monthName, year] = month.label.split(' ');
  // Named by what it shows, the month and then its figure (a name that differs from the drawn text
  // fails those who speak to press it); the month comes first in reading order, drawn at the foot.
  return (
    <button type="button" className="income-chart__bar" data-month={month.month} onClick={onTap}>
      <span className="income-chart__month">
        <span className="income-chart__month-line">{monthName}</span>{' '}
        <span className="income-chart__month-line">{year}</span>
      </span>{' '}
      <span className="income-chart__total">{paiseText(stackedPaise(month))}</span>
      <svg
        className="income-chart__svg"
        width={BAR_WIDTH}
        height={drawn}
        viewBox={`0 0 ${BAR_WIDTH} ${drawn}`}
        aria-hidden="true"
        focusable="false"
      >
        {segments.map((segment) => (
          <rect
            key={segment.kind}
            data-kind={segment.kind}
            x={0}
            y={segment.y}
            width={BAR_WIDTH}
            height={segment.height}
            fill={segment.colour}
            style={kindColours(segment.colour, segment.darkColour)}
            // A seam in the card's colour keeps two neighbouring kinds apart whatever colours they have.
            stroke="#ffffff"
            strokeWidth={segments.length > 1 ? 1 : 0}
          />
        ))}
      </svg>
    </button>
  );
}

function FiguresTable({ months }: { months: readonly MonthIncome[] }) {
  return (
    <table className="income-chart__table" data-testid="income-chart-table">
      <caption>{t('Income by month')}</caption>
      <thead>
        <tr>
          <th scope="col">{t('Month')}</th>
          {INCOME_KINDS.map(({ kind, caption }) => (
            <th scope="col" key={kind}>
              {t(caption)}
            </th>
          ))}
          <th scope="col">{t('Total')}</th>
        </tr>
      </thead>
      <tbody>
        {months.map((month) => (
          <tr key={month.month}>
            <th scope="row">{month.label}</th>
            {INCOME_KINDS.map(({ kind }) => (
              <td key={kind}>{paiseText(month.kinds[kind])}</td>
            ))}
            <td>{RUPEE + paiseText(month.total)}</td>
          </tr>
        ))}
      </tbody>
    </table>
  );
}
