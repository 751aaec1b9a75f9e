import {
  createContext,
  useContext,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';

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

/** Whether an item whose box starts `top` pixels down the window is part of the first screenful. */
export function inFirstScreenful(top: number, viewportHeight: number): boolean {
  return top < viewportHeight;
}

/**
 * Staggered slide-and-fade entrance of list items and screen parts. Only what the first
 * screenful shows enters this way: an item that starts below the window's bottom edge is drawn at
 * once, so that a long list never keeps its far cards hidden behind seconds of delay.
 */
export function AnimationContainer(props: AnimationContainerProps) {
  const duration = props.duration ?? 0;
  const box = useRef<HTMLDivElement>(null);
  // Decided once, when the item first appears; the first drawing has no animation so that the
  // item's own place can be measured before anything is painted.
  const [enter, setEnter] = useState<boolean | undefined>(undefined);
  useLayoutEffect(() => {
    if (enter !== undefined || duration <= 0 || !box.current) return;
    setEnter(inFirstScreenful(box.current.getBoundingClientRect().top, window.innerHeight));
  }, [enter, duration]);
  if (duration <= 0 || !enter) {
    return (
      <div className="qv-anim" ref={box}>
        {props.children}
      </div>
    );
  }
  const from = props.vertical
    ? `translate3d(0, ${props.distance}px, 0)`
    : `translate3d(${props.distance}px, 0, 0)`;
  const style = {
    '--qv-from': from,
    animation: `qv-enter ${duration}ms ease ${staggerDelay(props.index, duration)}ms both`,
  } as CSSProperties;
  return (
    <div className="qv-anim" ref={box} style={style} data-delay={staggerDelay(props.index, duration)}>
      {props.children}
    </div>
  );
}

/** Lists of one screen that have already made their entrance (see `ListEntranceScope`). */
const EntranceMemory = createContext<Set<string> | null>(null);

/**
 * Holds, for the screen that hosts tabs, which of its lists have already made their entrance, so
 * that a tab shown again (its list drawn anew) appears at once instead of staggering again.
 */
export function ListEntranceScope(props: { children?: ReactNode }) {
  const [memory] = useState(() => new Set<string>());
  return <EntranceMemory.Provider value={memory}>{props.children}</EntranceMemory.Provider>;
}

/**
 * True while the list `name` may make its entrance: the first time it is drawn within its
 * `ListEntranceScope` (always, outside one). Fixed for the life of the list's component.
 */
export function useListEntrance(name: string): boolean {
  const memory = useContext(EntranceMemory);
  const [first] = useState(() => !memory?.has(name));
  useLayoutEffect(() => {
    memory?.add(name);
  }, [memory, name]);
  return first;
}
