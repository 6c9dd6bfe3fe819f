import { IonButton, IonContent } from '@ionic/react';
import { pick } from '../../lib/json';
import { Auth } from '../../services/auth';
import { navigation } from '../../services/navigation';
import { AppBar } from '../../components/app-bar';
import { AnswerView } from '../../components/answer-view';
import { buildRow, RowReader } from '../../components/row-fallback';
import { ListCard } from '../../components/list-screen';
import { useServerAnswer } from '../../components/use-server-answer';
import './level-report.css';

/** The report's answer: its "list" when that is an array, else null (nothing can be drawn from it). */
export function readLevels(body: unknown): readonly unknown[] | null {
  const list = pick(body, 'list');
  return Array.isArray(list) ? list : null;
}

export function LevelReport() {
  const { state, retry } = useServerAnswer('reports/level?token=' + Auth.token, readLevels);

  return (
    <>
      <AppBar title="Level Report" />
      <IonContent className="list-screen">
        <AnswerView state={state} onRetry={retry}>
          {(levels) => <Levels levels={levels} />}
        </AnswerView>
      </IonContent>
    </>
  );
}

function Levels({ levels }: { levels: readonly unknown[] }) {
  return (
    <div className="level-report">
      {levels.map((entry, index) => (
        <div className="paged-list__row" key={index}>
          {buildRow(levelCard, entry, index)}
        </div>
      ))}
    </div>
  );
}

/** One level of the report as a row card; the header captions sit in the first card only. */
export function levelCard(entry: unknown, index: number) {
  const read = new RowReader(entry);
  // Any value is a level: null or a missing key shows and hands on "null", as the server's own text would.
  const levelText = read.text('level');
  const memberCount = read.text('member_count');
  return (
    <ListCard>
      {index === 0 ? (
        <div className="level-report__grid level-report__header">
          <span>Level </span>
          <span>Member Count </span>
          <span>Action </span>
        </div>
      ) : null}
      <div className="level-report__grid level-report__line">
        <span>{levelText}</span>
        <span>{memberCount}</span>
        <IonButton size="small" className="level-report__view" onClick={() => openLevel(levelText)}>
          VIEW MEMBERS
        </IonButton>
      </div>
    </ListCard>
  );
}

function openLevel(level: string) {
  void navigation.open('/level-detail', { level });
}
