import type { CSSProperties, ReactNode } from 'react';

export interface AnimationContainerProps {
  children?: ReactNode;
  /** Position in a list; empty counts as 0. */
  index?: number;
  /** Slides up from below when true, leftwards from the right when false. */
  vertical: boolean;
  /** Logical pixels of the slide. */
  distance: number;
  /** Milliseconds; 0 shows the child at once. */
  duration?: number;
}

/** Start delay of a list item: index times a sixth of the duration, whole milliseconds. */
export function staggerDelay(index: number | undefined, duration: number): number {
  return (index ?? 0) * Math.floor(duration / 6);
}

/** Staggered slide-and-fade entrance of list items and screen parts. */
export function AnimationContainer(props: AnimationContainerProps) {
  const duration = props.duration ?? 0;
  if (duration <= 0) return <div className="qv-anim">{props.children}</div>;
  const from = props.vertical ? `translate3d(0, ${props.distance}px, 0)` : `translate3d(${props.distance}px, 0, 0)`;
  const style = {
    '--qv-from': from,
    animation: `qv-enter ${duration}ms ease ${staggerDelay(props.index, duration)}ms both`,
  } as CSSProperties;
  return (
    <div className="qv-anim" style={style} data-delay={staggerDelay(props.index, duration)}>
      {props.children}
    </div>
  );
}
