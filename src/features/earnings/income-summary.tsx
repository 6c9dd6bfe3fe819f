import { IonButton, IonContent, IonIcon, IonInput } from '@ionic/react';
import { calendarOutline, close } from 'ionicons/icons';
import { lazy, Suspense, useRef, useState } from 'react';
import { DAY_MONTH_YEAR, ISO_CALENDAR_DATE, localWallClock, printWallClock } from '../../lib/date-format';
import { AnswerView } from '../../components/answer-view';
import { AppBar } from '../../components/app-bar';
import { Badge } from '../../components/badge';
import { pickDate } from '../../components/date-picker';
import { CaptionOver, Divider, ListCard, SpreadLine } from '../../components/list-screen';
import { EmptyView } from '../../components/paged-list';
import { RowFallback } from '../../components/row-fallback';
import { useQuery } from '../../components/use-query';
import {
  fetchIncomeSummary,
  type IncomeSummary as SummaryEntries,
  type SummaryEntry,
} from '../../api/income-summary';
import type { IncomeChartProps } from '../../components/income-chart/income-chart';
import '../../components/form-field.css';
import './income-summary.css';
import { t } from '../../lib/i18n';

const RUPEE = '₹ ';

// The chart is its own download; should it fail, the cards are there all the same.
const IncomeChart = lazy(() =>
  import('../../components/income-chart/income-chart').catch(() => ({
    default: (_: IncomeChartProps) => null,
  })),
);

/** What the date field shows for a chosen day: 05-03-2021. */
export function dateFieldText(day: Date): string {
  return printWallClock(localWallClock(day), DAY_MONTH_YEAR);
}

/** What the request sends for a chosen day: its local calendar date, 2021-03-05. */
export function dateParameter(day: Date): string {
  return printWallClock(localWallClock(day), ISO_CALENDAR_DATE);
}

/** One summary entry. Only the total, the upgrade and president-club incomes and the TDS carry "₹ ". */
export function SummaryCard({ entry }: { entry: SummaryEntry }) {
  const { income } = entry;
  return (
    <ListCard>
      <SpreadLine>
        <span className="income-summary__stamp">{entry.createdAt}</span>
        <Badge text={RUPEE + entry.total} color="deep-orange" />
      </SpreadLine>
      <Divider />
      <div className="income-summary__values income-summary__values--three">
        <CaptionOver caption={t('Level')} value={income.level} />
        <CaptionOver caption={t('Royalty')} value={income.royalty} align="center" />
        <CaptionOver caption={t('Referral')} value={income.referral} align="end" />
      </div>
      <Divider />
      <div className="income-summary__values">
        <CaptionOver caption={t('Successor Upgrade Income')} value={RUPEE + income.upgrade} />
        <CaptionOver caption={t('President club Income')} value={RUPEE + income.presidentClub} align="end" />
      </div>
      <Divider />
      <div className="income-summary__values">
        <CaptionOver caption={t('Admin Charge')} value={entry.adminCharge} />
        <CaptionOver caption={t('TDS')} value={RUPEE + entry.tds} align="end" />
      </div>
    </ListCard>
  );
}

export function IncomeSummary() {
  const [day, setDay] = useState<Date | null>(null);
  // Every date returned by the calendar, and every clearing, asks again (even for the same day).
  const [serial, setSerial] = useState(0);
  // The date goes along only while one is chosen.
  const { state, retry } = useQuery(
    day ? 'incomeSummaryOn' : 'incomeSummary',
    fetchIncomeSummary,
    day ? dateParameter(day) : null,
    { serial },
  );

  const choose = (picked: Date | null) => {
    if (!picked) return;
    setDay(picked);
    setSerial((n) => n + 1);
  };
  const clear = () => {
    setDay(null);
    setSerial((n) => n + 1);
  };

  return (
    <>
      <AppBar title={t('Income-Summary')} />
      <IonContent className="list-screen" scrollY={false}>
        <div className="income-summary">
          <DateField day={day} onOpen={() => void pickDate(day).then(choose)} onClear={clear} />
          {/* Scrolls on its own: it takes the focus so a keyboard can scroll it too. */}
          <div className="income-summary__area" tabIndex={0} role="region" aria-label={t('Income summary')}>
            <AnswerView state={state} onRetry={retry}>
              {(entries) => <SummaryCards entries={entries} />}
            </AnswerView>
          </div>
        </div>
      </IonContent>
    </>
  );
}

/** The outlined "Select Date" field: a tap opens the calendar; its close icon clears the date. */
function DateField(props: { day: Date | null; onOpen: () => void; onClear: () => void }) {
  const { day, onOpen, onClear } = props;
  return (
    <IonInput
      className="form-field income-summary__field"
      fill="outline"
      labelPlacement="floating"
      label={t('Select Date')}
      value={day ? dateFieldText(day) : ''}
      readonly
      onClick={onOpen}
      onKeyDown={(event) => {
        if (event.key === 'Enter' || event.key === ' ') onOpen();
      }}
    >
      {day ? (
        <IonButton
          slot="end"
          fill="clear"
          className="income-summary__clear"
          aria-label={t('Clear date')}
          onClick={(event) => {
            // The field under the icon would open the calendar again.
            event.stopPropagation();
            onClear();
          }}
        >
          <IonIcon slot="icon-only" icon={close} aria-hidden="true" />
        </IonButton>
      ) : (
        <IonIcon slot="end" icon={calendarOutline} className="income-summary__calendar" aria-hidden="true" />
      )}
    </IonInput>
  );
}

function SummaryCards({ entries }: { entries: SummaryEntries }) {
  const list = useRef<HTMLDivElement>(null);
  if (entries.length === 0) {
    return (
      <div className="paged-list__center">
        <EmptyView text={t('No income summary in the list')} />
      </div>
    );
  }
  return (
    <div ref={list}>
      <Suspense fallback={null}>
        <IncomeChart entries={entries} onMonth={(index) => showEntry(list.current, index)} />
      </Suspense>
      {entries.map((entry, index) => (
        <div className="paged-list__row" key={index} data-entry={index} tabIndex={-1}>
          {entry ? <SummaryCard entry={entry} /> : <RowFallback />}
        </div>
      ))}
    </div>
  );
}

/**
 * A tapped bar: its month's first card comes to the top of the list, and takes the focus. A card
 * near the end of the list gets the room below it that it needs to reach the top.
 */
function showEntry(list: HTMLElement | null, index: number) {
  const row = list?.querySelector<HTMLElement>(`[data-entry="${index}"]`);
  const area = row?.closest<HTMLElement>('.income-summary__area');
  if (!list || !row || !area) return;
  const top = row.getBoundingClientRect().top - area.getBoundingClientRect().top + area.scrollTop;
  const short = top + area.clientHeight - area.scrollHeight;
  if (short > 0) list.style.paddingBottom = `${(parseFloat(list.style.paddingBottom) || 0) + short}px`;
  const still = window.matchMedia('(prefers-reduced-motion: reduce)').matches;
  area.scrollTo({ top, behavior: still ? 'auto' : 'smooth' });
  row.focus({ preventScroll: true });
}
