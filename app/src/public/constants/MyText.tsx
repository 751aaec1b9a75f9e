import type { CSSProperties } from 'react';
import { toCss } from './MyColors';

export interface MyTextProps {
  text: unknown;
  size: number;
  color?: number | string;
  align?: CSSProperties['textAlign'];
  decoration?: CSSProperties['textDecoration'];
  className?: string;
}

/** Text form as the screens expect it: an empty value reads "null". */
export function textForm(v: unknown): string {
  if (v === null || v === undefined) return 'null';
  if (typeof v === 'object') return JSON.stringify(v);
  return String(v);
}

function style(p: MyTextProps, size: number): CSSProperties {
  return {
    fontFamily: 'cairo, sans-serif',
    fontSize: `${size}px`,
    color: toCss(p.color),
    textAlign: p.align,
    textDecoration: p.decoration,
    // The font's own line height: Arabic letters reach far below the baseline, and a line box as
    // small as the font size (buttons inherit one) cuts them off.
    lineHeight: 'normal',
    // Fixed pixel sizes: the device's text-size setting does not scale these texts.
    textSizeAdjust: 'none',
    WebkitTextSizeAdjust: 'none',
  };
}

function classes(p: MyTextProps): string {
  return p.className ? `qv-text ${p.className}` : 'qv-text';
}

/**
 * The text itself, isolated: it takes the direction of its own first letters, so an English
 * sentence inside the right-to-left layout keeps its punctuation at its end, while the block
 * around it keeps the layout's alignment.
 */
function Run(props: { text: unknown }) {
  return <bdi dir="auto">{textForm(props.text)}</bdi>;
}

/** The app's text, drawn 2 below the size it is given. */
export function MyText(p: MyTextProps) {
  return (
    <span className={classes(p)} style={{ display: 'block', ...style(p, p.size - 2) }}>
      <Run text={p.text} />
    </span>
  );
}

/** One line at the size given, ending in an ellipsis when it does not fit. */
export function MyTextOverFlow(p: MyTextProps) {
  return (
    <span
      className={classes(p)}
      style={{
        display: 'block',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        whiteSpace: 'nowrap',
        ...style(p, p.size),
      }}
    >
      <Run text={p.text} />
    </span>
  );
}
