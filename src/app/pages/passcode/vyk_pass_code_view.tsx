// The passcode entry view shared by the lock and the register page: a message, a row of dots and a
// keypad. The sixth digit completes the entry at once; confirm before that reports it as incomplete.

import { useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { backspaceOutline, checkmark, lockClosed } from 'ionicons/icons';

/**
 * What a user of the pad supplies. The length sets both the number of dots and the digit count
 * that completes an entry. onComplete receives exactly that many digits; onIncomplete receives
 * what was typed before confirm, possibly the empty string. The pad empties itself for either
 * call, so the callbacks need not reset it.
 */
export interface VYKPassCodeViewProps {
  message: string;
  length?: number;
  onComplete: (entry: string) => void;
  onIncomplete: (entry: string) => void;
}

const GREEN = '#69BD4B';
const LONG_PRESS_MS = 500;

const styles: Record<string, CSSProperties> = {
  view: { display: 'flex', flexDirection: 'column', height: '100%', background: GREEN, userSelect: 'none' },
  upper: {
    height: '40vh',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 12,
    color: 'white',
  },
  lockCircle: {
    width: 80,
    height: 80,
    borderRadius: 40,
    background: 'white',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  },
  lower: {
    flex: 1,
    background: 'white',
    borderTopLeftRadius: '50% 40px',
    borderTopRightRadius: '50% 40px',
    display: 'flex',
    flexDirection: 'column',
    justifyContent: 'space-evenly',
    paddingTop: 40,
  },
  row: { display: 'flex', justifyContent: 'space-evenly' },
  key: {
    width: 'calc(12.5vh - 8px)',
    height: 'calc(12.5vh - 8px)',
    maxWidth: 96,
    maxHeight: 96,
    borderRadius: 40,
    border: 'none',
    background: 'transparent',
    fontWeight: 700,
    fontSize: 20,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    cursor: 'pointer',
  },
};

/**
 * One dot of the row. The index serves only as the React key; data-filled exposes the state so
 * that it can be read without looking at styles.
 */
function circle(filled: boolean, index: number): ReactNode {
  return (
    <span
      key={index}
      data-testid="passcode-dot"
      data-filled={filled}
      style={{
        display: 'inline-block',
        width: 20,
        height: 20,
        margin: '0 8px',
        borderRadius: 10,
        border: '1px solid white',
        background: filled ? 'white' : 'transparent',
        boxSizing: 'border-box',
      }}
    />
  );
}

export function VYKPassCodeView({ message, length = 6, onComplete, onIncomplete }: VYKPassCodeViewProps) {
  const [entry, setEntry] = useState('');
  // The timer handle and the flag below are refs: the press, release and click handlers share them
  // across renders, and changing them need not draw anything.
  const longPress = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const longPressed = useRef(false);

  // Adds a digit and completes the entry as soon as it is full. With length 6 and the entry 12345,
  // typing 6 makes next 123456, which goes to onComplete and is never stored, so the sixth dot is
  // not shown as filled.
  const typeDigit = (digit: string) => {
    if (entry.length >= length) return;
    const next = entry + digit;
    if (next.length === length) {
      // Emptied whatever the callback decides, so the next digit starts a new entry.
      setEntry('');
      onComplete(next);
    } else {
      setEntry(next);
    }
  };

  // Since typeDigit completes a full entry by itself, confirm normally finds a shorter one and
  // reports it as incomplete. The typed digits are lost either way: confirming after 12 passes 12
  // to onIncomplete and leaves no dot filled.
  const confirm = () => {
    const current = entry;
    setEntry('');
    if (current.length === length) onComplete(current);
    else onIncomplete(current);
  };

  const startDeletePress = () => {
    // Reset at each press, or a tap that follows a long press would be ignored as well.
    longPressed.current = false;
    // Holding the key for the full time clears the whole entry while the key is still down; the
    // flag then tells deleteTap that this press has been dealt with.
    longPress.current = setTimeout(() => {
      longPressed.current = true;
      setEntry('');
    }, LONG_PRESS_MS);
  };
  // Releasing the key or sliding off it in time cancels the clearing, which leaves a short press
  // to deleteTap. Once the timer has fired, this does nothing.
  const endDeletePress = () => clearTimeout(longPress.current);
  const deleteTap = () => {
    // The click that follows the release of a long press is not a tap of its own.
    if (longPressed.current) return;
    // Drops the last digit: 123 becomes 12, and an empty entry stays empty.
    setEntry((current) => current.slice(0, -1));
  };

  // The aria-label gives each key its digit as accessible name, which is also how the tests find
  // it.
  const keyText = (digit: string) => (
    <button key={digit} type="button" style={styles.key} aria-label={digit} onClick={() => typeDigit(digit)}>
      {digit}
    </button>
  );

  return (
    <div style={styles.view} data-testid="passcode-view">
      <div style={styles.upper}>
        <div style={styles.lockCircle}>
          <IonIcon icon={lockClosed} aria-hidden="true" style={{ fontSize: 36, color: '#616161' }} />
        </div>
        <div data-testid="passcode-message">{message}</div>
        <div>{Array.from({ length }, (_, i) => circle(entry.length >= i + 1, i))}</div>
      </div>
      <div style={styles.lower}>
        {[
          ['1', '2', '3'],
          ['4', '5', '6'],
          ['7', '8', '9'],
        ].map((row) => (
          <div key={row[0]} style={styles.row}>
            {row.map(keyText)}
          </div>
        ))}
        <div style={styles.row}>
          <button type="button" style={styles.key} aria-label="confirm" onClick={confirm}>
            <IonIcon icon={checkmark} aria-hidden="true" style={{ fontSize: 28 }} />
          </button>
          {keyText('0')}
          <button
            type="button"
            style={styles.key}
            aria-label="delete"
            onClick={deleteTap}
            onPointerDown={startDeletePress}
            onPointerUp={endDeletePress}
            onPointerLeave={endDeletePress}
            onContextMenu={(event) => event.preventDefault()}
          >
            <IonIcon icon={backspaceOutline} aria-hidden="true" style={{ fontSize: 28 }} />
          </button>
        </div>
      </div>
    </div>
  );
}

/** The view as a whole page on the view's green, as the lock and the register page show it. */
export function VYKPassCodePage(props: VYKPassCodeViewProps) {
  // The background is set through an Ionic CSS variable that CSSProperties does not know, hence
  // the cast.
  return (
    <IonPage>
      <IonContent fullscreen scrollY={false} style={{ '--background': GREEN } as CSSProperties}>
        <VYKPassCodeView {...props} />
      </IonContent>
    </IonPage>
  );
}
