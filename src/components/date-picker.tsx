import { IonDatetime } from '@ionic/react';
import { createElement } from 'react';
import {
  ISO_CALENDAR_DATE,
  localDay,
  localWallClock,
  parseWallClock,
  printWallClock,
} from '../lib/date-format';
import { navigation } from '../services/navigation';
import './date-picker.css';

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

function Calendar({ initial, onClose }: { initial: Date | null; onClose: (picked: Date | null) => void }) {
  const today = isoDay(new Date());
  const start = initial ? isoDay(initial) : today;
  return (
    <div className="date-picker" aria-label="Calendar">
      <IonDatetime
        presentation="date"
        min={FIRST_DAY}
        max={today}
        value={start > today ? today : start}
        showDefaultButtons
        onIonChange={(event) => onClose(pickedDay(event.detail.value))}
        onIonCancel={() => onClose(null)}
      />
    </div>
  );
}
