import { IonDatetime, IonModal } from '@ionic/react';
import { useCallback, useEffect, useRef, type JSX } from 'react';
import { useBackGuard } from '../services/route-context';
import './date-picker.css';

const FIRST_DAY = '1900-01-01';

/** The toolkit's value form of a day on this phone's calendar. */
function dayValue(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${String(date.getFullYear()).padStart(4, '0')}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/** The day of the toolkit's value ("2021-03-05" or "2021-03-05T10:00:00"), or null. */
function dayOf(value: unknown): Date | null {
  const text = Array.isArray(value) ? (value[0] as unknown) : value;
  if (typeof text !== 'string') return null;
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(text);
  if (!match) return null;
  const date = new Date(2000, 0, 1);
  date.setFullYear(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  return date;
}

/**
 * A calendar in a modal, from 1 January 1900 to today, starting at `initial` or today. `onClose`
 * gets the picked day, or null when the member cancels or dismisses it; back closes it too.
 */
export function DatePickerModal(props: {
  isOpen: boolean;
  initial: Date | null;
  onClose: (picked: Date | null) => void;
}): JSX.Element {
  const { isOpen, initial, onClose } = props;
  const today = dayValue(new Date());
  const start = initial ? dayValue(initial) : today;
  const value = start < FIRST_DAY ? FIRST_DAY : start > today ? today : start;

  // Each opening ends once: a confirm is followed by the modal's own dismiss event.
  const settled = useRef(true);
  const latest = useRef({ isOpen, onClose });
  latest.current = { isOpen, onClose };
  useEffect(() => {
    if (isOpen) settled.current = false;
  }, [isOpen]);
  const finish = useCallback((picked: Date | null) => {
    if (settled.current) return;
    settled.current = true;
    latest.current.onClose(picked);
  }, []);

  useBackGuard(
    useCallback(async () => {
      if (!latest.current.isOpen) return true;
      finish(null);
      return false;
    }, [finish]),
  );

  return (
    <IonModal isOpen={isOpen} className="date-picker" onDidDismiss={() => finish(null)}>
      {/* The toolkit mounts the calendar for each opening, so it starts afresh at `value`. */}
      <IonDatetime
        presentation="date"
        min={FIRST_DAY}
        max={today}
        value={value}
        preferWheel={false}
        showDefaultButtons
        onIonChange={(event) => finish(dayOf(event.detail.value))}
        onIonCancel={() => finish(null)}
      />
    </IonModal>
  );
}
