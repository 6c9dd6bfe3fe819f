import { incomeByMonth, lastTwelveMonths, paiseText, totalPaise, type MonthIncome } from './income-months';
import { loadSummaryQuietly } from '../../api/income-summary';
import { Auth } from '../../services/auth';
import { useQuery } from '../use-query';
import './income-chart.css';
import { t } from '../../lib/i18n';

const RUPEE = '₹ ';
const WIDTH = 120;
const HEIGHT = 56;
const GAP = 2;

/** The last twelve months of the summary, up to this month; null when it did not come or holds no income at all. */
export async function fetchTrend(): Promise<MonthIncome[] | null> {
  // This code may arrive after the member has logged out from the dashboard, which is then on its
  // way out: a signed-out member has no trend to ask for.
  if (!Auth.isLoggedIn) return null;
  const entries = await loadSummaryQuietly();
  const months = entries && incomeByMonth(entries);
  return months && months.some((month) => month.total > 0) ? lastTwelveMonths(months) : null;
}

/**
 * The dashboard's small trend: the income summary's monthly totals over the last twelve months,
 * ending with this one, and their sum. It asks without the blocking loader and is simply left out
 * when the answer does not come, or when the member has had no income yet. Twelve quiet months
 * still show: that, too, is the member's trend.
 */
export default function IncomeTrend() {
  // One request per visit of the dashboard, however often this redraws.
  const { state } = useQuery('incomeSummary', fetchTrend, {});
  const months = state.kind === 'shown' ? state.value : null;

  if (!months) return null;
  const tallest = Math.max(1, ...months.map((month) => month.total));
  const slot = WIDTH / months.length;
  const first = months[0];
  const newest = months[months.length - 1];
  return (
    <section className="income-trend" aria-labelledby="income-trend-title" data-testid="income-trend">
      <div className="income-trend__head">
        <h2 className="income-trend__title" id="income-trend-title">
          {t('Income, last 12 months')}
        </h2>
        <span className="income-trend__sum">
          <span className="income-trend__sum-label">{t('Total')}</span>{' '}
          {RUPEE + paiseText(totalPaise(months))}
        </span>
      </div>
      <div className="income-trend__plot">
        {months.every((month) => month.total <= 0) ? (
          <p className="income-trend__none">{t('No income in these months')}</p>
        ) : null}
        <svg
          className="income-trend__svg"
          viewBox={`0 0 ${WIDTH} ${HEIGHT}`}
          preserveAspectRatio="none"
          aria-hidden="true"
          focusable="false"
        >
          {/* The baseline: a month without income shows as a gap on it. */}
          <rect
            className="income-trend__baseline"
            x={0}
            y={HEIGHT - 0.5}
            width={WIDTH}
            height={0.5}
            fill="#9E9E9E"
          />
          {months.map((month, index) => {
            const height = (Math.max(0, month.total) / tallest) * HEIGHT;
            return (
              <rect
                key={month.month}
                // The stylesheet gives the dark theme's colours.
                className={
                  month === newest ? 'income-trend__month income-trend__month--newest' : 'income-trend__month'
                }
                data-month={month.month}
                x={index * slot + GAP / 2}
                y={HEIGHT - height}
                width={slot - GAP}
                height={height}
                fill={month === newest ? '#1E3A8A' : '#5C6BC0'}
              />
            );
          })}
        </svg>
      </div>
      <div className="income-trend__range" aria-hidden="true">
        <span>{first?.label}</span>
        <span>{newest?.label}</span>
      </div>
      <table className="income-trend__table" data-testid="income-trend-table">
        <caption>{t('Income, last 12 months')}</caption>
        <thead>
          <tr>
            <th scope="col">{t('Month')}</th>
            <th scope="col">{t('Total')}</th>
          </tr>
        </thead>
        <tbody>
          {months.map((month) => (
            <tr key={month.month}>
              <th scope="row">{month.label}</th>
              <td>{RUPEE + paiseText(month.total)}</td>
            </tr>
          ))}
        </tbody>
      </table>
    </section>
  );
}
