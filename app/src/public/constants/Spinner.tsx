import type { ReactNode } from 'react';
import { MyColorsCss } from './MyColors';
import { tr } from '../../i18n';

/** Centred content of a panel: what a body shows while it loads, is empty or failed. */
export function Centred(props: { children: ReactNode; testId?: string }) {
  return (
    <div
      data-testid={props.testId}
      style={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 12,
        padding: 20,
      }}
    >
      {props.children}
    </div>
  );
}

/** A body still loading: the spinner in the middle of the space left. */
export function CentredSpinner(props: { testId?: string }) {
  return (
    <Centred testId={props.testId}>
      <Spinner />
    </Centred>
  );
}

/** Dual-ring spinner: size 30, line width 7, one turn per 1200 ms. */
export function Spinner(props: { size?: number; lineWidth?: number; color?: string }) {
  const size = props.size ?? 30;
  const line = props.lineWidth ?? 7;
  const color = props.color ?? MyColorsCss.primary;
  return (
    <div
      className="qv-dual-ring"
      role="progressbar"
      aria-label={tr('loading')}
      style={{
        width: size,
        height: size,
        boxSizing: 'border-box',
        borderRadius: '50%',
        borderWidth: line,
        borderStyle: 'solid',
        borderColor: `${color} transparent ${color} transparent`,
        animation: 'qv-spin 1200ms linear infinite',
      }}
    />
  );
}

/** Fading-circle spinner (twelve dots fading in turn), one cycle per 1200 ms. */
export function FadingCircle(props: { size?: number; color?: string }) {
  const size = props.size ?? 30;
  const color = props.color ?? MyColorsCss.primary;
  const dot = size / 6;
  return (
    <div
      role="progressbar"
      aria-label={tr('loading')}
      style={{ position: 'relative', width: size, height: size }}
    >
      {Array.from({ length: 12 }, (_, i) => (
        <span
          key={i}
          style={{
            position: 'absolute',
            inset: 0,
            transform: `rotate(${i * 30}deg)`,
          }}
        >
          <span
            style={{
              display: 'block',
              margin: '0 auto',
              width: dot,
              height: dot,
              borderRadius: '50%',
              background: color,
              animation: 'qv-fade 1200ms ease-in-out infinite both',
              animationDelay: `${i * 100 - 1200}ms`,
            }}
          />
        </span>
      ))}
    </div>
  );
}
