// A small dialog that a tap outside does not close: one text above two buttons side by side.
import type { CSSProperties } from 'react';
import { MyColorsCss } from './MyColors';
import { MyText } from './MyText';

/**
 * The dialog has no open flag and never hides itself: it shows for as long as the caller renders
 * it. Each onTap therefore has to lead the caller to stop rendering it.
 */
export interface ChoiceDialogProps {
  text: string;
  /**
   * Buttons are laid out in array order. The testId is also the React key, so two buttons of one
   * dialog must not share it.
   */
  buttons: { label: string; onTap: () => void; testId: string }[];
  testId: string;
}

/** The dimmed layer under a dialog of a screen, which centres the dialog's box. */
export const DIALOG_BACKDROP: CSSProperties = {
  position: 'fixed',
  inset: 0,
  zIndex: 25000,
  background: 'rgba(0, 0, 0, 0.54)',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};

/**
 * The widths follow the viewport: at 400 px the box is 320 wide, its 12 px side paddings leave
 * 296, and the text column takes 280. Changing one calc without the other can push the text past
 * the padding. The backdrop has no click handler, so only the buttons report a choice.
 */
export function ChoiceDialog(props: ChoiceDialogProps) {
  return (
    <div
      role="alertdialog"
      aria-modal="true"
      aria-label={props.text}
      data-testid={props.testId}
      style={DIALOG_BACKDROP}
    >
      <div
        style={{
          background: '#fff',
          borderRadius: 10,
          minHeight: 120,
          width: 'calc(100vw - 80px)',
          boxSizing: 'border-box',
          padding: '16px 12px',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 20,
        }}
      >
        <div style={{ width: 'calc(100vw - 120px)' }}>
          <MyText text={props.text} size={17} color={MyColorsCss.darken} align="center" />
        </div>
        <div style={{ display: 'flex', gap: 8, justifyContent: 'center' }}>
          {props.buttons.map((b) => (
            <button
              key={b.testId}
              type="button"
              data-testid={b.testId}
              onClick={b.onTap}
              style={{
                background: MyColorsCss.primary,
                border: 'none',
                borderRadius: 5,
                padding: '6px 16px',
                minHeight: 44,
                cursor: 'pointer',
              }}
            >
              <MyText text={b.label} size={16} color={MyColorsCss.onPrimary} align="center" />
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}
