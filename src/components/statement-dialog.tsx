/*
 * Fetches a list's pages behind a progress dialog and turns the rows into a CSV or PDF file for
 * the member. openStatement shows StatementDialog, which holds one StatementFetch fed by
 * statementPages and draws whichever state it reports: running, failed or done. A file can be made
 * only from the done state, whose rows go through statementCsv or pdfFile and on to saveFile. The
 * dialog closes without waiting for the file, so the outcome is told by a snackbar.
 */
import { IonButton } from '@ionic/react';
import { createElement, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { pick, toText } from '../lib/json';
import { PaginatorData } from '../model/paginator-data';
import { saveFile } from '../platform/file-save';
import { debugLog } from '../platform/log';
import { isConnectionFailure } from '../services/api';
import { Auth } from '../services/auth';
import { navigation } from '../services/navigation';
import { showSnackbar } from '../services/snackbar';
import { pageLoaderOf } from './list-source';
import type { StatementSpec } from './statement';
import { statementCsv, statementFileName } from './statement-csv';
import { StatementFetch, type StatementPages, type StatementState } from './statement-fetch';
import './statement-dialog.css';
import { t } from '../lib/i18n';

/** The list's pages without the blocking loader (the dialog shows the progress), each cancellable. */
export function statementPages(spec: StatementSpec): StatementPages {
  return (page, signal) => {
    const options = { loader: false, signal };
    // The two shapes of a spec are told apart by their keys: one with a source goes through the
    // list's own page loader, anything else is asked for whole.
    if ('source' in spec) return pageLoaderOf(spec.source, options)(page);
    // A list that comes whole is its one page.
    return (async () => {
      try {
        // The rows are wrapped in the shape of a paged answer whose total is their own count (37
        // rows give total 37), so the fetch handles both kinds of list alike.
        const rows = await spec.whole(options);
        return PaginatorData.fromResponse({
          status: 200,
          data: { list: { data: rows, total: rows.length } },
        });
      } catch (error) {
        // A failure is returned as an error page instead of thrown, so its text reaches the
        // dialog's failed state in the member's language.
        return PaginatorData.errorPage(
          t(isConnectionFailure(error) ? spec.texts.connection : spec.texts.generic),
        );
      }
    })();
  };
}

/** The PDF form; its code (and the PDF library) loads only when it is asked for. */
async function pdfFile(
  spec: StatementSpec,
  rows: readonly unknown[],
  code: string,
  made: Date,
  name: string,
) {
  // If this import fails, the async function rejects, and the failure ends in the same snackbar as
  // a failed write.
  const { statementPdf } = await import('./statement-pdf');
  const member = pick(Auth.user, 'user', 'name');
  const bytes = await statementPdf({
    title: spec.title,
    columns: spec.columns,
    rows,
    member: { name: typeof member === 'string' ? member : '', code },
    made,
  });
  return {
    name,
    type: 'application/pdf',
    bytes: new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'application/pdf' }),
  };
}

/** Opens the download of a list's statement over its screen. */
export function openStatement(spec: StatementSpec): void {
  void navigation.openDialog({
    name: 'statement',
    barrierDismissible: false,
    // The dialog closes by removing the very entry it was rendered for.
    render: (entry) => createElement(StatementDialog, { spec, onClose: () => navigation.remove(entry) }),
  });
}

function progressText(state: Extract<StatementState, { kind: 'running' | 'failed' }>): string {
  // Until the total is known only the count is told: "3 pages fetched", then "3 of 12 pages
  // fetched".
  return state.totalPages === null
    ? t('{fetched} pages fetched', { fetched: state.fetched })
    : t('{fetched} of {total} pages fetched', { fetched: state.fetched, total: state.totalPages });
}

function StatementDialog({ spec, onClose }: { spec: StatementSpec; onClose: () => void }) {
  // Made by the state initializer, so one fetch lives as long as the dialog; a new one on each
  // render would drop the pages already read.
  const [fetch] = useState(() => new StatementFetch(statementPages(spec)));
  // Both functions are passed without their object, so they must not depend on how they are
  // called, and getState must return the same object until something changes, or React renders
  // again without end.
  const state = useSyncExternalStore(fetch.subscribe, fetch.getState, fetch.getState);

  // Closed in any way (Cancel, back), the fetch stops with it.
  useEffect(() => {
    fetch.start();
    return () => fetch.cancel();
  }, [fetch]);

  // Only a whole statement is saved, once, in the form the member picks, and the dialog goes.
  const saved = useRef(false);
  const save = (form: 'csv' | 'pdf') => {
    // The ref changes at once, so a second tap is refused even before the dialog has gone.
    if (state.kind !== 'done' || saved.current) return;
    saved.current = true;
    const code = toText(pick(Auth.user, 'code'));
    // One moment serves both the file name and the PDF, so the two cannot show different days
    // around midnight.
    const made = new Date();
    const name = statementFileName(spec.list, code, made, form);
    const file =
      form === 'csv'
        ? Promise.resolve({
            name,
            type: 'text/csv',
            bytes: new Blob([statementCsv(spec.columns, state.rows)], { type: 'text/csv;charset=utf-8' }),
          })
        : pdfFile(spec, state.rows, code, made, name);
    // The second handler receives failures of making the file as well as of saving it.
    file.then(saveFile).then(
      // A dismissed share sheet (on a device) is the member's own choice: nothing to tell.
      (outcome) => {
        if (outcome !== 'cancelled') showSnackbar(t('Statement saved'), { color: 'green' });
      },
      (error: unknown) => {
        debugLog(`statement not saved: ${error instanceof Error ? error.message : String(error)}`);
        showSnackbar(t('The statement could not be saved'), { color: 'red' });
      },
    );
    // Runs before the file is saved; the chain above uses only values it has captured, so it
    // finishes after the dialog is gone.
    onClose();
  };

  const cancel = () => {
    // The effect's cleanup cancels once more when the dialog unmounts, so cancelling twice has to
    // be harmless.
    fetch.cancel();
    onClose();
  };

  // While the total is unknown the bar gets neither max nor value, which the browser draws as
  // indeterminate; at 3 of 12 pages it stands a quarter full.
  return (
    <div className="confirm-dialog statement-dialog" data-testid="statement-dialog">
      <h2 className="confirm-dialog__title">{t('Download statement')}</h2>
      {state.kind === 'failed' ? (
        <>
          <p className="statement-dialog__text statement-dialog__text--failed" role="alert">
            {`${t('Page {page} could not be fetched.', { page: state.page })} ${state.text}`.trim()}
          </p>
          <div className="statement-dialog__actions">
            <IonButton fill="clear" onClick={cancel}>
              {t('Cancel')}
            </IonButton>
            <IonButton fill="clear" onClick={() => fetch.retry()}>
              {t('Retry')}
            </IonButton>
          </div>
        </>
      ) : state.kind === 'running' ? (
        <>
          <p className="statement-dialog__text">{progressText(state)}</p>
          <progress
            className="statement-dialog__bar"
            aria-label={t('Pages fetched')}
            max={state.totalPages ?? undefined}
            value={state.totalPages === null ? undefined : state.fetched}
          />
          <div className="statement-dialog__actions">
            <IonButton fill="clear" onClick={cancel}>
              {t('Cancel')}
            </IonButton>
          </div>
        </>
      ) : state.kind === 'done' ? (
        <>
          <p className="statement-dialog__text">
            {state.rows.length === 1
              ? t('1 row ready. Save it as:')
              : t('{count} rows ready. Save them as:', { count: state.rows.length })}
          </p>
          <div className="statement-dialog__actions">
            <IonButton fill="clear" onClick={cancel}>
              {t('Close')}
            </IonButton>
            <IonButton fill="clear" onClick={() => save('csv')}>
              {t('CSV')}
            </IonButton>
            <IonButton fill="clear" onClick={() => save('pdf')}>
              {t('PDF')}
            </IonButton>
          </div>
        </>
      ) : null}
    </div>
  );
}
