// A row of an icon and a label; the whole row runs the tap action (without one a tap does nothing).
import type { ReactNode } from 'react';
import { IonIcon, IonItem } from '@ionic/react';

export interface IconAndLabelProps {
  icon: string;
  label: ReactNode;
  onTap?: () => void;
}

export function IconAndLabelWidget({ icon, label, onTap }: IconAndLabelProps) {
  return (
    <IonItem
      lines="none"
      button={onTap !== undefined}
      detail={false}
      onClick={onTap}
      className="icon-and-label"
      style={{ '--padding-start': '0', '--inner-padding-end': '0', '--min-height': '32px' }}
    >
      <IonIcon icon={icon} aria-hidden="true" style={{ color: 'rgba(0, 0, 0, 0.54)', marginInlineEnd: 8 }} />
      {/* A long address or name breaks anywhere rather than run past the screen. */}
      <span style={{ minWidth: 0, overflowWrap: 'anywhere' }}>{label}</span>
    </IonItem>
  );
}
