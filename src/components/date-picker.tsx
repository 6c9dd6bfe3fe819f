import { IonDatetime, IonModal } from '@ionic/react';
import { useContext, useEffect, useRef, type JSX } from 'react';
import {
  ISO_CALENDAR_DATE,
  localDay,
  localWallClock,
  parseWallClock,
  printWallClock,
} from '../lib/date-format';
import { RouteContext } from '../services/route-context';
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
 * A calendar in a modal: one day from 1 January 1900 to today, starting on `initial` or today.
 * `onClose` gets the day chosen (local midnight), or null when the member cancels or dismisses it.
 */
export function DatePickerModal(props: {
  isOpen: boolean;
  initial: Date | null;
  onClose: (picked: Date | null) => void;
}): JSX.Element {
  const { isOpen, initial, onClose } = props;
  const today = isoDay(new Date());
  const start = initial ? isoDay(initial) : today;
  // Done, Cancel and the modal's own dismissal can all fire for one opening; only the first counts.
  const settled = useRef(false);
  const close = (picked: Date | null) => {
    if (settled.current) return;
    settled.current = true;
    onClose(picked);
  };
  useEffect(() => {
    if (isOpen) settled.current = false;
  }, [isOpen]);
  useCloseOnBack(isOpen, () => close(null));

  return (
    <IonModal isOpen={isOpen} className="date-picker" aria-label="Calendar" onDidDismiss={() => close(null)}>
      {isOpen ? (
        <IonDatetime
          presentation="date"
          min={FIRST_DAY}
          max={today}
          value={start > today ? today : start}
          showDefaultButtons
          onIonChange={(event) => close(pickedDay(event.detail.value))}
          onIonCancel={() => close(null)}
        />
      ) : null}
    </IonModal>
  );
}

/** While the calendar is up, back closes it instead of the screen under it. */
function useCloseOnBack(isOpen: boolean, cancel: () => void): void {
  const route = useContext(RouteContext);
  const latestCancel = useRef(cancel);
  useEffect(() => {
    latestCancel.current = cancel;
  });
  useEffect(() => {
    const entry = route?.entry;
    if (!isOpen || !entry) return;
    const screenGuard = entry.backGuard;
    const guard = () => {
      latestCancel.current();
      return Promise.resolve(false);
    };
    entry.backGuard = guard;
    return () => {
      if (entry.backGuard === guard) entry.backGuard = screenGuard;
    };
  }, [isOpen, route?.entry]);
}
