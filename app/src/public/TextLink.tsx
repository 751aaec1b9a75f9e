// Kept apart from the form parts so that a screen with only links loads none of their icons.
import type { CSSProperties } from 'react';
import { MyColorsCss } from './constants/MyColors';
import { MyText } from './constants/MyText';

/** A tappable text. */
export function TextLink(props: {
  text: string;
  onTap: () => void;
  color?: string;
  size?: number;
  testId?: string;
  padding?: CSSProperties['padding'];
}) {
  return (
    <button
      type="button"
      data-testid={props.testId}
      onClick={props.onTap}
      style={{
        border: 'none',
        background: 'transparent',
        padding: props.padding ?? '4px 0',
        minWidth: 44,
        minHeight: 44,
        cursor: 'pointer',
      }}
    >
      <MyText text={props.text} size={props.size ?? 14} color={props.color ?? MyColorsCss.primaryText} />
    </button>
  );
}
