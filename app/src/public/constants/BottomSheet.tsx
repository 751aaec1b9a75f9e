// A modal bottom sheet of a fixed height over the current screen; a tap outside closes it.
import { IonModal } from '@ionic/react';
import type { CSSProperties, ReactNode } from 'react';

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

export function BottomSheet(props: BottomSheetProps) {
  // A sheet as high as asked: the modal itself is that high and opens fully.
  return (
    <IonModal
      isOpen={props.isOpen}
      onDidDismiss={props.onDidDismiss}
      breakpoints={[0, 1]}
      initialBreakpoint={1}
      handle={false}
      // The name goes on the modal's dialog box itself: on the element around it, it would be read as
      // text outside any region, and the modal copies it to the box only when it first loads.
      onWillPresent={(e) => {
        const box = (e.target as HTMLElement).shadowRoot?.querySelector('.modal-wrapper');
        if (props.label) box?.setAttribute('aria-label', props.label);
      }}
      data-testid={props.testId}
      style={{ '--height': `${props.height}px` } as CSSProperties}
    >
      <div style={{ height: props.height, overflowY: 'auto', background: '#ffffff' }}>
        {props.isOpen && props.children}
      </div>
    </IonModal>
  );
}
