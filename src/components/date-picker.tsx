import { IonDatetime } from '@ionic/react';
import { createElement, useEffect, useRef, type RefObject } from 'react';
import {
  ISO_CALENDAR_DATE,
  localDay,
  localWallClock,
  parseWallClock,
  printWallClock,
} from '../lib/date-format';
import { navigation } from '../services/navigation';
import './date-picker.css';
import { language, t } from '../lib/i18n';

/** The first day the calendar offers. */
const FIRST_DAY = '1900-01-01';

const isoDay = (day: Date) => printWallClock(localWallClock(day), ISO_CALENDAR_DATE);

/** The calendar's value (a local date, with or without a time) as local midnight of that day. */
export function pickedDay(value: unknown): Date | null {
  const text = Array.isArray(value) ? (value[0] as unknown) : value;
  if (typeof text !== 'string') return null;
  const clock = parseWallClock(text);
  return clock ? localDay(clock) : null;
}

/**
 * A calendar in a dialog: one day from 1 January 1900 to today, starting on `initial` or today.
 * Answers the day chosen (local midnight), or null when the member cancels, taps outside or goes
 * back. A dialog route of the app's own, so back closes it and not the screen under it, and the
 * toolkit's overlay machinery stays out of the code every screen waits for.
 */
export function pickDate(initial: Date | null): Promise<Date | null> {
  // Done, Cancel and the dialog's closing can all fire for one opening; the promise keeps the first.
  return new Promise((resolve) => {
    void navigation
      .openDialog({
        name: 'date-picker',
        render: (entry) =>
          createElement(Calendar, {
            initial,
            onClose: (picked: Date | null) => {
              resolve(picked);
              navigation.remove(entry);
            },
          }),
      })
      .then(() => resolve(null));
  });
}

/**
 * Two roles the toolkit's calendar gives wrongly, put right in its (open) shadow root, which it
 * offers no option for: the chosen day is a button marked `aria-selected`, which a button cannot
 * carry (it becomes pressed); the month-and-year toggle is named "Show year picker" while it shows
 * the month, so a member saying what they see cannot reach it (it is named by its text and says
 * whether the year list is open). Idempotent: it runs again after each of the calendar's redraws.
 */
function fixCalendarSemantics(host: Element): void {
  const root = host.shadowRoot;
  if (!root) return;
  for (const day of root.querySelectorAll('button.calendar-day')) {
    if (day.hasAttribute('aria-selected')) day.removeAttribute('aria-selected');
    const chosen = day.classList.contains('calendar-day-active');
    if (chosen && day.getAttribute('aria-pressed') !== 'true') day.setAttribute('aria-pressed', 'true');
    if (!chosen && day.hasAttribute('aria-pressed')) day.removeAttribute('aria-pressed');
  }
  const toggle = root.querySelector('button.calendar-month-year-toggle');
  if (toggle) {
    if (toggle.hasAttribute('aria-label')) toggle.removeAttribute('aria-label');
    const open = String(host.classList.contains('show-month-and-year'));
    if (toggle.getAttribute('aria-expanded') !== open) toggle.setAttribute('aria-expanded', open);
  }
}

/**
 * The toolkit hides its Cancel and Done while the month-and-year wheels are open, and the card
 * shrinks to the wheels' height: the member then has no way out but a tap beside the card, and
 * everything under the calendar jumps. Its shadow root is open but offers no part for these, so a
 * sheet of our own is added to it.
 */
const KEEP_BUTTONS_AND_SIZE = `
:host(.month-year-picker-open.datetime-ready) .datetime-footer { display: block; }
:host(.show-month-and-year.datetime-ready) .datetime-year { flex: 1 1 auto; }
:host(:lang(hi)) .calendar-days-of-week { color: #616161; } /* whole weekday words: the toolkit's grey is too faint */
@media (prefers-color-scheme: dark) { :host(:lang(hi)) .calendar-days-of-week { color: #a8a8a8; } }
`;

let keepSheet: CSSStyleSheet | null = null;

function keepButtonsAndSize(root: ShadowRoot): void {
  if (!('adoptedStyleSheets' in root)) return;
  if (!keepSheet) {
    keepSheet = new CSSStyleSheet();
    keepSheet.replaceSync(KEEP_BUTTONS_AND_SIZE);
  }
  if (!root.adoptedStyleSheets.includes(keepSheet)) {
    root.adoptedStyleSheets = [...root.adoptedStyleSheets, keepSheet];
  }
}

/** The calendar's height once it is drawn with its days, kept as its least for the wheels' view. */
function lockHeight(host: HTMLElement): void {
  if (host.style.minHeight !== '' || !host.classList.contains('datetime-ready')) return;
  if (host.classList.contains('show-month-and-year')) return;
  // The layout height: the dialog's opening animation may still scale the box on screen.
  const height = host.offsetHeight;
  if (height > 0) host.style.minHeight = `${height}px`;
}

function useCalendarFixes(box: RefObject<HTMLDivElement | null>): void {
  useEffect(() => {
    const host = box.current?.querySelector('ion-datetime');
    const root = host?.shadowRoot;
    if (!host || !root) return;
    const fix = () => {
      // Again after each redraw: the toolkit may add its own sheets after ours.
      keepButtonsAndSize(root);
      fixCalendarSemantics(host);
      lockHeight(host);
    };
    const observer = new MutationObserver(fix);
    const watched = { attributes: true, attributeFilter: ['aria-selected', 'aria-label', 'class'] };
    observer.observe(root, { ...watched, subtree: true, childList: true });
    observer.observe(host, watched);
    fix();
    return () => observer.disconnect();
  }, [box]);
}

function Calendar({ initial, onClose }: { initial: Date | null; onClose: (picked: Date | null) => void }) {
  const today = isoDay(new Date());
  const start = initial ? isoDay(initial) : today;
  const box = useRef<HTMLDivElement>(null);
  useCalendarFixes(box);
  return (
    <div className="date-picker" aria-label={t('Calendar')} ref={box}>
      <IonDatetime
        presentation="date"
        min={FIRST_DAY}
        max={today}
        value={start > today ? today : start}
        showDefaultButtons
        // The calendar's own month and weekday names in the member's language.
        {...(language() === 'hi' ? { locale: 'hi-IN' } : {})}
        cancelText={t('Cancel')}
        doneText={t('Done')}
        onIonChange={(event) => onClose(pickedDay(event.detail.value))}
        onIonCancel={() => onClose(null)}
      />
    </div>
  );
}
