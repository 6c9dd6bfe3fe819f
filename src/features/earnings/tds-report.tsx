import { IonContent } from '@ionic/react';
import { useRef } from 'react';
import { arrayAt } from '../../lib/json';
import { Auth } from '../../services/auth';
import { AnswerView } from '../../components/answer-view';
import { AppBar } from '../../components/app-bar';
import { StatementButton } from '../../components/statement-button';
import { Divider, ListCard, SpreadLine, useScrollRegion } from '../../components/list-screen';
import { EmptyView } from '../../components/paged-list';
import { buildRow, RowReader } from '../../components/row-fallback';
import { useServerAnswer } from '../../components/use-server-answer';
import { FIRST_FAILURE_TEXTS } from '../../model/page-loader';
import { tdsStatementColumns } from './statement-columns';

/** The report's periods: its "list" when that is an array, else null (nothing can be drawn from it). */
export function readTdsList(body: unknown): readonly unknown[] | null {
  return arrayAt(body, 'list');
}

/** One period. The deducted tax comes under the key "gst" and carries no currency sign. */
export function tdsCard(entry: unknown) {
  const read = new RowReader(entry);
  const period = read.string('monthYear');
  const tax = read.text('gst');
  const pan = read.text('pancard');
  return (
    <ListCard>
      <SpreadLine className="list-card__line--bold">
        <span>{period}</span>
        <span>{'TDS : ' + tax}</span>
      </SpreadLine>
      <Divider />
      <SpreadLine>
        <span>PAN No.</span>
        <span>{pan}</span>
      </SpreadLine>
    </ListCard>
  );
}

export function TdsReport() {
  const { state, retry } = useServerAnswer('reports/tds?token=' + Auth.token, readTdsList);
  const content = useRef<HTMLIonContentElement>(null);
  useScrollRegion(content, 'TDS-Report');
  return (
    <>
      <AppBar
        title="TDS-Report"
        actions={
          <StatementButton
            statement={{
              list: 'tds-report',
              answerPath: (token) => 'reports/tds?token=' + token,
              read: readTdsList,
              texts: FIRST_FAILURE_TEXTS,
              columns: tdsStatementColumns,
            }}
          />
        }
      />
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
        <EmptyView text="No tds report in the list" />
      </div>
    );
  }
  return (
    <div>
      {periods.map((entry, index) => (
        <div className="paged-list__row" key={index}>
          {buildRow(tdsCard, entry, index)}
        </div>
      ))}
    </div>
  );
}
