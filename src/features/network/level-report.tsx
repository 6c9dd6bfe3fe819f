import { IonButton, IonContent } from '@ionic/react';
import { navigation } from '../../services/navigation';
import { AppBar } from '../../components/app-bar';
import { AnswerView } from '../../components/answer-view';
import { RowFallback } from '../../components/row-fallback';
import { ListCard } from '../../components/list-screen';
import { useQuery } from '../../components/use-query';
import { fetchLevelReport, type LevelLine } from './api';
import './level-report.css';
import { t } from '../../lib/i18n';

export function LevelReport() {
  const { state, retry } = useQuery('levels', fetchLevelReport, {});

  return (
    <>
      <AppBar title={t('Level Report')} />
      <IonContent className="list-screen">
        <AnswerView state={state} onRetry={retry}>
          {(levels) => <Levels levels={levels} />}
        </AnswerView>
      </IonContent>
    </>
  );
}

function Levels({ levels }: { levels: readonly (LevelLine | null)[] }) {
  return (
    <div className="level-report">
      {levels.map((line, index) => (
        <div className="paged-list__row" key={index}>
          <LevelRow line={line} index={index} />
        </div>
      ))}
    </div>
  );
}

/** A line's card, or the quiet fallback where the entry was not a line. */
export function LevelRow({ line, index }: { line: LevelLine | null; index: number }) {
  return line === null ? <RowFallback /> : <LevelCard line={line} first={index === 0} />;
}

/** One level of the report as a row card; the header captions sit in the first card only. */
export function LevelCard({ line, first }: { line: LevelLine; first: boolean }) {
  return (
    <ListCard>
      {first ? (
        <div className="level-report__grid level-report__header">
          <span>{t('Level')} </span>
          <span>{t('Member Count')} </span>
          <span>{t('Action')} </span>
        </div>
      ) : null}
      <div className="level-report__grid level-report__line">
        <span>{line.level}</span>
        <span>{line.memberCount}</span>
        <IonButton size="small" className="level-report__view" onClick={() => openLevel(line.level)}>
          {t('VIEW MEMBERS')}
        </IonButton>
      </div>
    </ListCard>
  );
}

// Any level is handed on as its text, "null" included, as the server's own text would be.
function openLevel(level: string) {
  void navigation.open('/level-detail', { level });
}
