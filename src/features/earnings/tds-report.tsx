import { IonContent } from '@ionic/react';
import { useRef } from 'react';
import { FIRST_FAILURE_TEXTS } from '../../model/page-loader';
import { AnswerView } from '../../components/answer-view';
import { AppBar } from '../../components/app-bar';
import { StatementButton } from '../../components/statement/statement-button';
import { Divider, ListCard, SpreadLine, useScrollRegion } from '../../components/list-screen';
import { EmptyView } from '../../components/paged-list';
import { buildRow, RowReader } from '../../components/row-fallback';
import { AMOUNT, columnsOf, type RowColumn, type StatementSpec } from '../../components/statement/statement';
import { useQuery } from '../../components/use-query';
import { fetchTds, readTdsPeriod, type TdsPeriod } from './api';
import { t, msg } from '../../lib/i18n';

const MONTH_NAMES = [
  'january',
  'february',
  'march',
  'april',
  'may',
  'june',
  'july',
  'august',
  'september',
  'october',
  'november',
  'december',
];

/**
 * The financial year (April to March) of a period named as the server names it ("March-2021",
 * "Mar 2021"): "Financial year 2020-21 (April 2020 to March 2021)". A period it cannot read goes
 * under "Other periods".
 */
export function financialYear(period: string): string {
  const match = /^([A-Za-z]{3,})[\s,-]+(\d{4})$/.exec(period.trim());
  const month = match ? MONTH_NAMES.findIndex((name) => name.startsWith(match[1]!.toLowerCase())) : -1;
  if (!match || month < 0) return t('Other periods');
  const start = Number(match[2]) - (month < 3 ? 1 : 0);
  const end = String((start + 1) % 100).padStart(2, '0');
  return t('Financial year {start}-{end} (April {start} to March {next})', { start, end, next: start + 1 });
}

/** The period has no caption on its card; the tax carries no currency sign there. */
export const TDS_COLUMNS: readonly RowColumn<TdsPeriod>[] = [
  { label: msg('Month'), value: (period) => period.period, section: financialYear },
  { label: msg('TDS'), value: (period) => period.tax, ...AMOUNT },
  { label: msg('PAN No.'), value: (period) => period.pan, inSectionHeading: true },
];

/** The report's "Download": its one request again, every period a row. */
const STATEMENT: StatementSpec = {
  list: 'tds-report',
  title: msg('TDS-Report'),
  whole: fetchTds,
  texts: FIRST_FAILURE_TEXTS,
  columns: columnsOf(readTdsPeriod, TDS_COLUMNS),
};

/** One period. The deducted tax comes under the key "gst" and carries no currency sign. */
function TdsCard({ period }: { period: TdsPeriod }) {
  return (
    <ListCard>
      <SpreadLine className="list-card__line--bold">
        <span>{period.period}</span>
        <span>{t('TDS : ') + period.tax}</span>
      </SpreadLine>
      <Divider />
      <SpreadLine>
        <span>{t('PAN No.')}</span>
        <span>{period.pan}</span>
      </SpreadLine>
    </ListCard>
  );
}

/** A period's card, read strictly: one that cannot be read is the quiet fallback card. */
export function tdsRow(entry: unknown) {
  return <TdsCard period={readTdsPeriod(new RowReader(entry))} />;
}

export function TdsReport() {
  const { state, retry } = useQuery('tds', () => fetchTds(), null);
  const content = useRef<HTMLIonContentElement>(null);
  useScrollRegion(content, t('TDS-Report'));
  return (
    <>
      <AppBar title={t('TDS-Report')} actions={<StatementButton statement={STATEMENT} />} />
      <IonContent ref={content} className="list-screen">
        <AnswerView state={state} onRetry={retry}>
          {(periods) => <TdsPeriods periods={periods} />}
        </AnswerView>
      </IonContent>
    </>
  );
}

function TdsPeriods({ periods }: { periods: readonly unknown[] }) {
  if (periods.length === 0) {
    return (
      <div className="paged-list__center">
        <EmptyView text={t('No tds report in the list')} />
      </div>
    );
  }
  return (
    <div>
      {periods.map((entry, index) => (
        <div className="paged-list__row" key={index}>
          {buildRow(tdsRow, entry, index)}
        </div>
      ))}
    </div>
  );
}
