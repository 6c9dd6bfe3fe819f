import { IonButton, IonContent } from '@ionic/react';
import { pick } from '../../lib/json';
import { Auth } from '../../services/auth';
import { navigation } from '../../services/navigation';
import { AppBar } from '../../components/app-bar';
import { AnswerView } from '../../components/answer-view';
import { buildRow, RowFallback, RowReader } from '../../components/row-fallback';
import { ListCard } from '../../components/list-screen';
import { useServerAnswer } from '../../components/use-server-answer';
import './level-report.css';

/** The report's answer: its "list" when that is an array, else null (nothing can be drawn from it). */
export function readLevels(body: unknown): readonly unknown[] | null {
  const list = pick(body, 'list');
  return Array.isArray(list) ? list : null;
}

function openLevel(level: string) {
  void navigation.open('/level-detail', level);
}

/** The header captions sit in the first card only. */
export function _buildLevelCard(entry: unknown, index: number) {
  const read = new RowReader(entry);
  // A line without a level could only open the members of level "null".
  const levelText = read.present('level');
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

export function LevelReport() {
  const { state, retry } = useServerAnswer('reports/level?token=' + Auth._token, readLevels);

  return (
    <>
      <AppBar title="Level Report" />
      <IonContent className="list-screen">
        <AnswerView state={state} onRetry={retry}>
          {(levels) => _buildLevels(levels)}
        </AnswerView>
      </IonContent>
    </>
  );
}

function _buildLevels(levels: readonly unknown[] | null) {
  if (levels === null) {
    return (
      <div className="paged-list__row">
        <RowFallback />
      </div>
    );
  }
  return (
    <div className="level-report">
      {levels.map((entry, index) => (
        <div className="paged-list__row" key={index}>
          {buildRow(_buildLevelCard, entry, index)}
        </div>
      ))}
    </div>
  );
}
