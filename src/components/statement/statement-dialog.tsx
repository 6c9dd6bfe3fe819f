/*
 * Fetches a list's rows behind a dialog and lets the member save them as CSV, PDF or both.
 * StatementFetch supplies the pages through statementPages; once its state is done, save has
 * makeFile build the chosen form in steps that report progress and can be aborted, then passes the
 * file to saveFile. One AbortController at a time, held in a ref, marks the build under way.
 * Closing the dialog stops the fetch and that build, but not a file already being saved.
 */
import { IonButton } from '@ionic/react';
import { createElement, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { toText } from '../../lib/json';
import { PaginatorData } from '../../model/paginator-data';
import { saveFile } from '../../platform/file-save';
import { debugLog } from '../../platform/log';
import { isConnectionFailure } from '../../services/api';
import { Auth } from '../../services/auth';
import { navigation } from '../../services/navigation';
import { showSnackbar } from '../../services/snackbar';
import { pageLoaderOf } from '../list-source';
import type { StatementSpec } from './statement';
import { buildCsv, buildPdf, type BuildOptions } from './statement-build';
import { statementFileName } from './statement-csv';
import { StatementFetch, type StatementPages, type StatementState } from './statement-fetch';
import './statement-dialog.css';
import { t } from '../../lib/i18n';

/** The list's pages without the blocking loader (the dialog shows the progress), each cancellable. */
function statementPages(spec: StatementSpec): StatementPages {
  return (page, signal) => {
    const options = { loader: false, signal };
    // A spec with a source uses the list's own page loader; the signal in the options lets a
    // cancel reach the request.
    if ('source' in spec) return pageLoaderOf(spec.source, options)(page);
    // A list that comes whole is its one page.
    return (async () => {
      try {
        // The whole list is dressed as a paged answer whose total equals its row count, so the
        // fetch needs no second path.
        const rows = await spec.whole(options);
        return PaginatorData.fromResponse({
          status: 200,
          data: { list: { data: rows, total: rows.length } },
        });
      } catch (error) {
        // Returned, not thrown: the fetch receives a page that carries the error text, worded by
        // whether the connection failed.
        return PaginatorData.errorPage(
          t(isConnectionFailure(error) ? spec.texts.connection : spec.texts.generic),
        );
      }
    })();
  };
}

/** Opens the download of a list's statement over its screen. */
export function openStatement(spec: StatementSpec): void {
  void navigation.openDialog({
    name: 'statement',
    barrierDismissible: false,
    // onClose removes exactly the entry this dialog was rendered for.
    render: (entry) => createElement(StatementDialog, { spec, onClose: () => navigation.remove(entry) }),
  });
}

function progressText(state: Extract<StatementState, { kind: 'running' | 'failed' }>): string {
  // With 2 pages read this gives "2 pages fetched" while the total is unknown, and "2 of 5 pages
  // fetched" once it is 5.
  return state.totalPages === null
    ? t('{fetched} pages fetched', { fetched: state.fetched })
    : t('{fetched} of {total} pages fetched', { fetched: state.fetched, total: state.totalPages });
}

type Form = 'csv' | 'pdf';
/**
 * Sets the order of the save buttons and decides when nothing is left to save; a new form must be
 * added here and to the type.
 */
const FORMS: readonly Form[] = ['csv', 'pdf'];
const FORM_NAME: Record<Form, string> = { csv: 'CSV', pdf: 'PDF' };

/** The statement's file in a form, made from its rows. */
function makeFile(spec: StatementSpec, rows: readonly unknown[], form: Form, options: BuildOptions) {
  const code = toText(Auth.user?.code);
  // Taken once for the file name and the PDF's date, and anew for each form, so two forms saved
  // around midnight may carry different days.
  const made = new Date();
  const name = statementFileName(spec.list, code, made, form);
  if (form === 'csv') {
    return buildCsv(spec.columns, rows, options).then((bytes) => ({ name, type: 'text/csv', bytes }));
  }
  // The name may be absent or not text; the PDF then gets an empty one.
  const member = Auth.user?.user?.name;
  return buildPdf(
    {
      title: spec.title,
      columns: spec.columns,
      rows,
      member: { name: typeof member === 'string' ? member : '', code },
      made,
    },
    options,
  ).then((bytes) => ({ name, type: 'application/pdf', bytes }));
}

function StatementDialog({ spec, onClose }: { spec: StatementSpec; onClose: () => void }) {
  // The initializer runs once, so the same fetch and its pages survive every render.
  const [fetch] = useState(() => new StatementFetch(statementPages(spec)));
  // React compares snapshots by identity, so getState has to return the same object while nothing
  // has changed.
  const state = useSyncExternalStore(fetch.subscribe, fetch.getState, fetch.getState);
  // The file being made, and how far it is.
  const [building, setBuilding] = useState<{ form: Form; done: number } | null>(null);
  // The forms in the order they were made; a form enters as soon as its file exists and leaves
  // again if saving it fails or is dismissed.
  const [saved, setSaved] = useState<readonly Form[]>([]);
  // Holds the controller while a file is being made and null otherwise, so it also serves as the
  // lock against a second build.
  const build = useRef<AbortController | null>(null);

  // Closed in any way (Cancel, back), the fetch and a file being made stop with it.
  useEffect(() => {
    fetch.start();
    return () => {
      fetch.cancel();
      // Back unmounts the dialog without calling cancel, so the build has to be stopped here too.
      build.current?.abort();
    };
  }, [fetch]);

  // Only a whole statement is saved, once in each form; the dialog then offers the other form
  // from the rows it has, and goes once both are saved.
  const save = (form: Form) => {
    // The ref is set in the same tap, so a quick second tap is refused before React has drawn the
    // building state.
    if (state.kind !== 'done' || build.current !== null || saved.includes(form)) return;
    const controller = new AbortController();
    build.current = controller;
    setBuilding({ form, done: 0 });
    const options: BuildOptions = {
      signal: controller.signal,
      onProgress: (done) => {
        // Progress that arrives after a cancel must not bring the building view back.
        if (!controller.signal.aborted) setBuilding({ form, done });
      },
    };
    makeFile(spec, state.rows, form, options)
      .then((file) => {
        // An abort can come after the build's last check of the signal; the finished file is then
        // dropped unsaved.
        if (controller.signal.aborted) return;
        // The file exists: from here on it is the member's, and a Cancel no longer applies.
        build.current = null;
        setBuilding(null);
        const now = [...saved, form];
        setSaved(now);
        // With CSV saved before and PDF just made, nothing is left to offer, so the dialog goes
        // without waiting for the write.
        if (FORMS.every((each) => now.includes(each))) onClose();
        // A form not saved after all (a dismissed share sheet, a failed write) is offered again.
        const offerAgain = () => setSaved((was) => was.filter((each) => each !== form));
        // Returned so that a failed write reaches the catch below.
        return saveFile(file).then(
          (outcome) => {
            // A dismissed share sheet (on a device) is the member's own choice: nothing to tell.
            if (outcome !== 'cancelled') showSnackbar(t('Statement saved'), { color: 'green' });
            else offerAgain();
          },
          (error: unknown) => {
            offerAgain();
            // Offering the form again does not settle the failure; thrown on, it is logged and
            // shown like a failed build.
            throw error;
          },
        );
      })
      .catch((error: unknown) => {
        // A cancelled build rejects too and ends here silently. Once the file exists, closing no
        // longer aborts this signal, so a failed write is still told.
        if (controller.signal.aborted) return;
        build.current = null;
        setBuilding(null);
        debugLog(`statement not saved: ${error instanceof Error ? error.message : String(error)}`);
        showSnackbar(t('The statement could not be saved'), { color: 'red' });
      });
  };

  const cancel = () => {
    fetch.cancel();
    build.current?.abort();
    // Emptied so the cleanup that follows the closing finds no build to abort a second time.
    build.current = null;
    onClose();
  };

  // The building view is tested before the plain done view, so no save button is on screen while a
  // file is made. Its bar runs from 0 to 1, whereas the fetch's bar counts pages and is
  // indeterminate until their total is known.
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
      ) : state.kind === 'done' && building ? (
        <>
          <p className="statement-dialog__text" role="status">
            {t('Building the {form}…', { form: FORM_NAME[building.form] })}
          </p>
          <progress
            className="statement-dialog__bar"
            aria-label={t('Building the {form}', { form: FORM_NAME[building.form] })}
            max={1}
            value={building.done}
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
            {saved.length > 0
              ? t('Saved as {forms}. Also save it as:', {
                  forms: saved.map((form) => FORM_NAME[form]).join(t(' and ')),
                })
              : state.rows.length === 1
                ? t('1 row ready. Save it as:')
                : t('{count} rows ready. Save them as:', { count: state.rows.length })}
          </p>
          <div className="statement-dialog__actions">
            <IonButton fill="clear" onClick={cancel}>
              {t('Close')}
            </IonButton>
            {FORMS.filter((form) => !saved.includes(form)).map((form) => (
              <IonButton key={form} fill="clear" onClick={() => save(form)}>
                {FORM_NAME[form]}
              </IonButton>
            ))}
          </div>
        </>
      ) : null}
    </div>
  );
}
