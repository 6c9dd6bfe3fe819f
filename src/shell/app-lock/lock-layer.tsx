/*
 * Draws the app lock on top of the page in a React root of its own. The state lives in app-lock:
 * LockLayer subscribes to its current view, LockView picks a screen by the view's kind, and the
 * buttons and the keypad call app-lock's functions. Those calls draw nothing themselves; the next
 * screen comes when the view changes. Only the digits being typed, the messages and the shake
 * count are kept here, inside PinScreen, and they are lost when its key changes.
 */
import { useEffect, useId, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { PIN_LENGTH } from '../../lib/pin-hash';
import { AWAY_CHOICES, type AwaySeconds } from '../../services/app-lock-store';
import {
  cancel,
  choose,
  chooseAway,
  choosePin,
  currentView,
  declineOffer,
  enterPin,
  forgotPin,
  subscribeView,
  turnOff,
  unlockWithBiometric,
  type LockView,
  type PinOutcome,
} from './app-lock';
import { LAYER_ID } from './cover';
import './app-lock.css';
import { t, msg } from '../../lib/i18n';

/**
 * Shared by all callers of mountLockLayer, so a second call gets the same promise and adds no
 * second container or root.
 */
let mounted: Promise<void> | null = null;

/** Mounts the layer once, beside the app's own root, so it covers the app without being inside it. */
export function mountLockLayer(): Promise<void> {
  mounted ??= new Promise<void>((resolve) => {
    const container = document.createElement('div');
    // coverApp leaves out the element with this id. Without it the layer would be made inert
    // together with the app it covers.
    container.id = LAYER_ID;
    document.body.append(container);
    // The promise resolves from an effect of LockLayer, not when render() returns, because React
    // may draw later than this call.
    createRoot(container).render(<LockLayer onMounted={resolve} />);
  });
  return mounted;
}

function LockLayer({ onMounted }: { onMounted: () => void }) {
  const view = useSyncExternalStore(subscribeView, currentView);
  // The resolve function is itself the effect. It runs after the store hook above has set up its
  // subscription, so a caller that waits for the mount can change the view and have it drawn.
  useEffect(onMounted, [onMounted]);
  // With no view the layer draws nothing but stays mounted and subscribed, ready for the next one.
  if (!view) return null;
  return <LockView view={view} />;
}

/**
 * Keyed by seconds, so 300 reads as 5 minutes. The Record type makes the compiler ask for a label
 * when a choice is added to AwaySeconds. Settings passes the text through t() as it draws.
 */
const AWAY_LABELS: Record<AwaySeconds, string> = {
  0: msg('At once'),
  60: msg('After 1 minute'),
  300: msg('After 5 minutes'),
};

/**
 * Several kinds draw a PinScreen in the same place, so each has its own key. With a shared key
 * React would keep the old screen's digits and message when the view changes.
 */
function LockView({ view }: { view: LockView }) {
  switch (view.kind) {
    // The one screen with a biometric key, and the one PIN screen without a Cancel button: its
    // only other way on is Forgot PIN.
    case 'locked':
      return (
        <PinScreen
          key="locked"
          title={t('Enter your PIN')}
          text={t('The app is locked.')}
          onPin={enterPin}
          biometric={view.biometric}
        >
          <button type="button" className="app-lock__link" onClick={() => void forgotPin()}>
            {t('Forgot PIN')}
          </button>
        </PinScreen>
      );
    // Uses the same enterPin as the locked screen, but leaves out biometric, so the keypad draws
    // an empty cell there.
    case 'verify':
      return (
        <PinScreen
          key="verify"
          title={t('Enter your PIN')}
          text={t('To change the app lock.')}
          onPin={enterPin}
        >
          <CancelButton />
        </PinScreen>
      );
    // The key holds both the step and the mismatch: after a failed repeat it goes back to the
    // first step as "first-true", where it began as "first-false". The new key mounts a fresh
    // PinScreen, which is needed because firstMessage is read only at mount.
    case 'choose':
      return (
        <PinScreen
          key={`${view.step}-${String(view.mismatch)}`}
          title={view.step === 'first' ? t('Choose a PIN') : t('Enter the PIN again')}
          text={
            view.step === 'first'
              ? t('{count} digits, to open the app.', { count: PIN_LENGTH })
              : t('To be sure of it.')
          }
          firstMessage={view.mismatch ? t('The PINs did not match. Choose a PIN again.') : ''}
          onPin={choosePin}
        >
          <CancelButton />
        </PinScreen>
      );
    case 'offer':
      return <OfferCard />;
    case 'settings':
      return <Settings away={view.away} />;
  }
}

function CancelButton() {
  return (
    <button type="button" className="app-lock__link" onClick={cancel}>
      {t('Cancel')}
    </button>
  );
}

/** A full-screen page of the layer with its heading, which takes the focus for a screen reader. */
function LayerPage({
  title,
  children,
  className,
}: {
  title: string;
  children: ReactNode;
  className?: string;
}) {
  const headingId = useId();
  const heading = useRef<HTMLHeadingElement>(null);
  // Runs at mount and again when the title changes, so a page that stays mounted under a new title
  // is announced too. The heading can take this focus because of its tabIndex of -1.
  useEffect(() => heading.current?.focus({ preventScroll: true }), [title]);
  return (
    <div
      className={`app-lock ${className ?? ''}`}
      role="dialog"
      aria-modal="true"
      aria-labelledby={headingId}
    >
      <div className="app-lock__body">
        <h1 id={headingId} ref={heading} tabIndex={-1} className="app-lock__title">
          {title}
        </h1>
        {children}
      </div>
    </div>
  );
}

interface PinScreenProps {
  title: string;
  text: string;
  /**
   * Settles once the PIN has been judged. A refusal comes back as a value with ok false and the
   * message to show.
   */
  onPin: (pin: string) => Promise<PinOutcome>;
  biometric?: boolean;
  /**
   * Only the starting value of the message; changing it on a mounted screen has no effect.
   */
  firstMessage?: string;
  children: ReactNode;
}

/** The heading, four dots and the keypad; four digits are sent as soon as the fourth is pressed. */
function PinScreen({ title, text, onPin, biometric = false, firstMessage = '', children }: PinScreenProps) {
  const [digits, setDigits] = useState('');
  const [message, setMessage] = useState(firstMessage);
  const [shakes, setShakes] = useState(0);
  const [announcement, setAnnouncement] = useState('');
  // A ref and not state, so that it holds from the moment send starts, before any new render, and
  // stops presses and erasing while a PIN is being judged.
  const busy = useRef(false);
  const alive = useRef(true);
  useEffect(() => {
    // Set again here and not only by useRef, since React's strict mode runs the cleanup and then
    // the effect once more on the same ref.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const press = (digit: string) => {
    if (busy.current || digits.length >= PIN_LENGTH) return;
    const next = digits + digit;
    setDigits(next);
    // Which digit, never its value: a phone's screen reader may be heard by the people around.
    setAnnouncement(t('{entered} of {count} digits entered', { entered: next.length, count: PIN_LENGTH }));
    // Sends next and not digits, which still has the value of this render: with '123' entered,
    // pressing 4 makes next '1234' while digits stays '123' until the next draw.
    if (next.length === PIN_LENGTH) void send(next);
  };
  const erase = () => {
    if (busy.current || digits.length === 0) return;
    const next = digits.slice(0, -1);
    setDigits(next);
    setAnnouncement(t('{entered} of {count} digits entered', { entered: next.length, count: PIN_LENGTH }));
  };
  const send = async (pin: string) => {
    busy.current = true;
    const outcome = await onPin(pin);
    busy.current = false;
    // The answer may change the view and unmount this screen before the await returns; there is
    // then nothing left to update.
    if (!alive.current) return;
    // Cleared whatever the outcome, so a refused PIN is typed again from the first digit.
    setDigits('');
    if (!outcome.ok) {
      setMessage(outcome.message);
      // The count is also the key of the row of dots. Going from 1 to 2 leaves the class name as
      // it was, so only the new element makes the shake play again.
      setShakes((count) => count + 1);
    }
  };

  // A hardware keyboard types the PIN too.
  const keys = useRef({ press, erase });
  // Renewed at each render because the listener below is added once. Holding the first render's
  // press, it would see digits as '' each time, and typed keys would never add up to a full PIN.
  keys.current = { press, erase };
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      // Leaves browser and system shortcuts such as Ctrl+1 alone.
      if (event.ctrlKey || event.metaKey || event.altKey) return;
      if (/^[0-9]$/.test(event.key)) keys.current.press(event.key);
      else if (event.key === 'Backspace') keys.current.erase();
      else return;
      // Reached only for digits and Backspace. Tab, Enter and the rest keep their normal action,
      // so the buttons can still be worked from the keyboard.
      event.preventDefault();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, []);

  return (
    <LayerPage title={title} className="app-lock--pin">
      <p className="app-lock__text">{text}</p>
      <div
        key={shakes}
        className={shakes > 0 ? 'app-lock__dots app-lock__dots--shake' : 'app-lock__dots'}
        aria-hidden="true"
      >
        {Array.from({ length: PIN_LENGTH }, (_, index) => (
          <span
            key={index}
            className={index < digits.length ? 'app-lock__dot app-lock__dot--on' : 'app-lock__dot'}
          />
        ))}
      </div>
      <p className="app-lock__message" role="alert">
        {message}
      </p>
      <p className="app-lock__announcement" aria-live="polite">
        {announcement}
      </p>
      <Keypad onDigit={press} onErase={erase} biometric={biometric} />
      <div className="app-lock__actions">{children}</div>
    </LayerPage>
  );
}

/**
 * The 0 is not here: Keypad places it in the last row, between the biometric cell and Delete.
 */
const ROWS = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
] as const;

/**
 * Keeps no state: digits and erasing go up to PinScreen, which decides whether they count. The
 * biometric key goes around onPin and calls app-lock directly. Without it an empty cell takes its
 * place, so 0 remains the middle one of the last three.
 */
function Keypad({
  onDigit,
  onErase,
  biometric,
}: {
  onDigit: (digit: string) => void;
  onErase: () => void;
  biometric: boolean;
}) {
  const key = (digit: string) => (
    <button key={digit} type="button" className="app-lock__key" onClick={() => onDigit(digit)}>
      {digit}
    </button>
  );
  return (
    <div className="app-lock__keypad" role="group" aria-label={t('PIN keypad')}>
      {ROWS.map((row) => row.map(key))}
      {biometric ? (
        <button
          type="button"
          className="app-lock__key app-lock__key--icon"
          aria-label={t('Unlock with fingerprint or face')}
          onClick={() => void unlockWithBiometric()}
        >
          <FingerprintIcon />
        </button>
      ) : (
        <span className="app-lock__key app-lock__key--empty" aria-hidden="true" />
      )}
      {key('0')}
      <button
        type="button"
        className="app-lock__key app-lock__key--icon"
        aria-label={t('Delete')}
        onClick={onErase}
      >
        <EraseIcon />
      </button>
    </div>
  );
}

/**
 * The barrier has no click handler, so a tap beside the card does not answer the offer. The fixed
 * title id cannot clash, as LockView draws one view at a time.
 */
function OfferCard() {
  return (
    <div className="app-lock app-lock--offer">
      <div className="app-lock__barrier" />
      <div className="app-lock__card" role="dialog" aria-modal="true" aria-labelledby="app-lock-offer-title">
        <h1 id="app-lock-offer-title" className="app-lock__card-title" tabIndex={-1} ref={focusOnMount}>
          {t('Lock the app with a PIN?')}
        </h1>
        <p className="app-lock__text">
          {t(
            'The app then asks for it each time it opens, or for the fingerprint or face where the phone has one.',
          )}
        </p>
        <div className="app-lock__card-buttons">
          <button
            type="button"
            className="app-lock__button app-lock__button--text"
            onClick={() => void declineOffer()}
          >
            {t('Not now')}
          </button>
          <button type="button" className="app-lock__button" onClick={() => void choose()}>
            {t('Set a PIN')}
          </button>
        </div>
      </div>
    </div>
  );
}

/**
 * Kept outside the component so that the ref is the same function at every render. React would
 * call a new inline function after each draw and pull the focus back to the title. It is called
 * with null on unmount, hence the optional call.
 */
function focusOnMount(element: HTMLElement | null): void {
  element?.focus({ preventScroll: true });
}

/**
 * The checked radio follows the view's away value, not the tap: chooseAway has to lead to a new
 * view before the mark moves.
 */
function Settings({ away }: { away: AwaySeconds }) {
  const legendId = useId();
  return (
    <LayerPage title={t('App lock')} className="app-lock--settings">
      <p className="app-lock__text">{t('The app asks for the PIN at every start.')}</p>
      <div className="app-lock__choices" role="radiogroup" aria-labelledby={legendId}>
        <p id={legendId} className="app-lock__legend">
          {t('And when it comes back after being away')}
        </p>
        {AWAY_CHOICES.map((choice) => (
          <label key={choice} className="app-lock__choice">
            <input
              type="radio"
              name="app-lock-away"
              checked={away === choice}
              onChange={() => void chooseAway(choice)}
            />
            <span>{t(AWAY_LABELS[choice])}</span>
          </label>
        ))}
      </div>
      <div className="app-lock__settings-buttons">
        <button
          type="button"
          className="app-lock__button app-lock__button--outline"
          onClick={() => void choose()}
        >
          {t('Change PIN')}
        </button>
        <button
          type="button"
          className="app-lock__button app-lock__button--outline"
          onClick={() => void turnOff()}
        >
          {t('Turn off the app lock')}
        </button>
        <button type="button" className="app-lock__button" onClick={cancel}>
          {t('Done')}
        </button>
      </div>
    </LayerPage>
  );
}

/**
 * Both icons are hidden from screen readers, as the buttons around them carry the aria-label. They
 * take their colour from the button's text through currentColor.
 */
function FingerprintIcon() {
  return (
    <svg viewBox="0 0 24 24" width="32" height="32" aria-hidden="true" focusable="false">
      <path
        fill="none"
        stroke="currentColor"
        strokeWidth="1.6"
        strokeLinecap="round"
        d="M6.5 5.2A8 8 0 0 1 20 11v1.5M4 11a8 8 0 0 1 1-3.9M8 20.2A12 12 0 0 1 7 15v-4a5 5 0 0 1 10 0v2M12 11v4a9 9 0 0 0 1.6 5.2M17 16.5a14 14 0 0 0 .6 3M9.8 7.5A4 4 0 0 1 12 7"
      />
    </svg>
  );
}

function EraseIcon() {
  return (
    <svg viewBox="0 0 24 24" width="30" height="30" aria-hidden="true" focusable="false">
      <path
        fill="none"
        stroke="currentColor"
        strokeWidth="1.8"
        strokeLinejoin="round"
        strokeLinecap="round"
        d="M9 5h11v14H9l-6-7zM12.5 9.5l5 5M17.5 9.5l-5 5"
      />
    </svg>
  );
}
