// A modal bottom sheet of a fixed height over the current screen; a tap outside closes it.
import { IonModal } from '@ionic/react';
import type { ReactNode } from 'react';

export interface BottomSheetProps {
  isOpen: boolean;
  /** Called once the sheet has closed, whatever closed it (a tap outside, back, the caller). */
  onDidDismiss: () => void;
  /** The sheet's height in pixels. */
  height: number;
  children?: ReactNode;
  testId?: string;
  /** The sheet's accessible name. */
  label?: string;
}

/** The share of the window the sheet takes; breakpoints are fractions of the window height. */
function fraction(height: number): number {
  const h = typeof window !== 'undefined' && window.innerHeight > 0 ? window.innerHeight : 800;
  return Math.min(1, Math.round((height / h) * 1000) / 1000);
}

export function BottomSheet(props: BottomSheetProps) {
  const f = fraction(props.height);
  return (
    <IonModal
      isOpen={props.isOpen}
      onDidDismiss={props.onDidDismiss}
      breakpoints={[0, f]}
      initialBreakpoint={f}
      handle={false}
      aria-label={props.label}
      data-testid={props.testId}
    >
      <div style={{ height: props.height, overflowY: 'auto', background: '#ffffff' }}>{props.isOpen && props.children}</div>
    </IonModal>
  );
}
