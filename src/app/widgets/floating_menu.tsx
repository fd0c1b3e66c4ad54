// A round add button at the bottom-right corner that opens a column of item buttons above it; while
// open, the main button shows a check and confirms.
import { useRef, useState } from 'react';
import { IonIcon } from '@ionic/react';
import { add, checkmark } from 'ionicons/icons';
import './floating_menu.css';

/**
 * The id doubles as the React key, so it must be unique within one menu. Without a label the id is
 * what gets announced: id 3 reads as "3".
 */
export class FloatingMenuItem {
  constructor(
    readonly icon: string,
    readonly id: number,
    readonly color?: string,
    readonly label = String(id),
  ) {}
}

export interface FloatingMenuProps {
  items: readonly FloatingMenuItem[];
  color: string;
  /**
   * Gets the new state after each toggle, whether the main button or an item caused it.
   */
  onVisibilityChanged: (open: boolean) => void;
  /**
   * Runs only when the main button closes the menu; a tap on an item closes it without this call.
   */
  onConfirm?: () => void;
  /** The main button's accessible names while closed and while open. */
  labels?: { open: string; confirm: string };
}

export function FloatingMenu({ items, color, onVisibilityChanged, onConfirm, labels }: FloatingMenuProps) {
  const [open, setOpen] = useState(false);
  const column = useRef<HTMLDivElement>(null);

  // Flips the state and returns the new value, because `open` keeps its old value until the next
  // render.
  const _changeFloatingVisibility = (): boolean => {
    // Brings the column back to its first item; the optional call covers environments whose
    // elements have no scrollTo.
    column.current?.scrollTo?.({ top: 0, behavior: 'smooth' });
    const next = !open;
    setOpen(next);
    return next;
  };

  const onMain = () => {
    // From closed, the first tap skips this and reports true; the second confirms first and then
    // reports false.
    if (open && onConfirm) onConfirm();
    onVisibilityChanged(_changeFloatingVisibility());
  };

  return (
    <div className={`vyk-floating-menu${open ? ' open' : ''}`}>
      <div className="vyk-floating-items" ref={column}>
        {items.map((item) => (
          <button
            key={item.id}
            type="button"
            className="vyk-floating-button vyk-floating-item"
            style={{ background: item.color ?? 'var(--ion-color-secondary)' }}
            aria-label={item.label}
            tabIndex={open ? 0 : -1}
            aria-hidden={!open}
            onClick={() => onVisibilityChanged(_changeFloatingVisibility())}
          >
            <IonIcon icon={item.icon} aria-hidden="true" />
          </button>
        ))}
      </div>
      <button
        type="button"
        className="vyk-floating-button vyk-floating-main"
        style={{ background: color }}
        aria-label={open ? (labels?.confirm ?? 'Confirm') : (labels?.open ?? 'Open')}
        aria-expanded={open}
        onClick={onMain}
      >
        <IonIcon icon={open ? checkmark : add} aria-hidden="true" />
      </button>
    </div>
  );
}
