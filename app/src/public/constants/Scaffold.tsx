// Each screen has a ScaffoldKey: the handle on which Http and LoadingDialog show snack-bar messages
// and the spinner dialog. <Scaffold scaffoldKey={key}> draws the screen's frame and attaches the key;
// a key that was never drawn falls back to the app-wide frame in MyApp. A message belongs to its
// screen: it leaves with it, and one sent after its screen has gone is not shown anywhere else.
import { useEffect, useRef, useState, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { MyColorsCss } from './MyColors';
import { MyText } from './MyText';
import { Spinner } from './Spinner';
import { tr } from '../../i18n';

export const SNACK_BAR_MS = 2000;

/** The open spinner dialog; close() closes this dialog and nothing else. */
export interface DialogHandle {
  close(): void;
  readonly open: boolean;
}

interface SnackBarItem {
  id: number;
  text: string;
  /** How long it stays; SNACK_BAR_MS when not given. */
  ms?: number;
}

interface Overlays {
  snackBars: SnackBarItem[];
  dialogs: number[];
}

let nextId = 1;

/** The frame whose message is on show: one message at a time, whichever frame draws it. */
let showing: OverlayModel | undefined;

function showOnly(m: OverlayModel, item: SnackBarItem): void {
  if (showing && showing !== m && showing.state.snackBars.length > 0)
    showing.update({ ...showing.state, snackBars: [] });
  showing = m;
  m.update({ ...m.state, snackBars: [item] });
}

/** Message and dialog state of one frame, drawn by <ScaffoldOverlays>. */
class OverlayModel {
  state: Overlays = { snackBars: [], dialogs: [] };
  private listeners = new Set<() => void>();
  subscribe = (fn: () => void) => {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  };
  snapshot = () => this.state;
  update(next: Overlays) {
    this.state = next;
    for (const l of [...this.listeners]) l();
  }
}

export class ScaffoldKey {
  /** The key used when a screen's own frame is not on show. */
  static root: ScaffoldKey = new ScaffoldKey('root');

  readonly model = new OverlayModel();
  private attached = 0;
  /** The screen was drawn and has gone since. */
  private left = false;

  constructor(readonly label = 'screen') {}

  /** True while a <Scaffold> draws this key. */
  get mounted(): boolean {
    return this.attached > 0;
  }

  /** @internal */
  attach(): () => void {
    this.attached += 1;
    this.left = false;
    return () => {
      this.attached -= 1;
      if (this.attached === 0) this.leave();
    };
  }

  /** The screen went: its messages go with it. */
  private leave(): void {
    if (this === ScaffoldKey.root) return;
    this.left = true;
    if (this.model.state.snackBars.length > 0) this.model.update({ ...this.model.state, snackBars: [] });
  }

  /** Where this key's overlays show: its own frame, or the app-wide one for a key never drawn. */
  private target(): ScaffoldKey {
    return this.mounted || this.left || this === ScaffoldKey.root ? this : ScaffoldKey.root;
  }

  /** Shows a message at once in place of those waiting (they are stale once this one is true). */
  showSnackBarNow(text: string): void {
    if (this.left) return;
    showOnly(this.target().model, { id: nextId++, text });
  }

  /**
   * Shows a snack-bar message for SNACK_BAR_MS (or `ms`). A newer message replaces the one on show
   * at once: a queue would show each answer after the next action has already happened.
   */
  showSnackBar(text: string, ms?: number): void {
    // Nobody sees the frame of a screen that has gone.
    if (this.left) return;
    // A message on another frame (a toast on the app-wide one, say) is stale too.
    showOnly(this.target().model, { id: nextId++, text, ms });
  }

  /** Opens a modal spinner dialog that taps and the back key do not close. */
  openDialog(): DialogHandle {
    const owner = this.target();
    const m = owner.model;
    const id = nextId++;
    m.update({ ...m.state, dialogs: [...m.state.dialogs, id] });
    withDialogs.add(owner);
    let open = true;
    return {
      get open() {
        return open;
      },
      close() {
        if (!open) return;
        open = false;
        m.update({ ...m.state, dialogs: m.state.dialogs.filter((d) => d !== id) });
        if (m.state.dialogs.length === 0) withDialogs.delete(owner);
      },
    };
  }

  /** The text showing, as a list (for tests and diagnostics). */
  get pendingMessages(): string[] {
    return this.target().model.state.snackBars.map((s) => s.text);
  }

  get openDialogCount(): number {
    return this.target().model.state.dialogs.length;
  }
}

const withDialogs = new Set<ScaffoldKey>();
/** Whether a spinner dialog is on show; the navigator swallows the back key meanwhile. */
export function anyDialogOpen(): boolean {
  for (const k of withDialogs) if (k.mounted || k === ScaffoldKey.root) return true;
  return false;
}

/** A stable key for a screen written without a state holder. */
export function useScaffold(label?: string): ScaffoldKey {
  const [key] = useState(() => new ScaffoldKey(label));
  return key;
}

function SnackBar(props: { model: OverlayModel; item: SnackBarItem }) {
  const { model, item } = props;
  useEffect(() => {
    const t = setTimeout(() => {
      model.update({ ...model.state, snackBars: model.state.snackBars.filter((s) => s.id !== item.id) });
    }, item.ms ?? SNACK_BAR_MS);
    return () => clearTimeout(t);
  }, [model, item.id, item.ms]);
  return (
    <div className="qv-snackbar" role="status" aria-live="polite" data-testid="snackbar">
      <div className="qv-snackbar-box">
        <MyText text={item.text} size={16} color={MyColorsCss.onPrimary} align="center" />
      </div>
    </div>
  );
}

const dialogBackdrop: CSSProperties = {
  position: 'fixed',
  inset: 0,
  zIndex: 30000,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  background: 'rgba(0, 0, 0, 0.54)',
};

/** Draws a key's snack bar and its spinner dialogs. */
export function ScaffoldOverlays(props: { scaffoldKey: ScaffoldKey }) {
  const model = props.scaffoldKey.model;
  const state = useSyncExternalStore(model.subscribe, model.snapshot);
  const first = state.snackBars[0];
  return (
    <>
      {first && <SnackBar key={first.id} model={model} item={first} />}
      {state.dialogs.length > 0 && (
        <div
          style={dialogBackdrop}
          role="dialog"
          aria-modal="true"
          aria-label={tr('loading')}
          data-testid="loading-dialog"
        >
          <div style={{ background: 'transparent', borderRadius: 10, padding: 0 }}>
            <Spinner />
          </div>
        </div>
      )}
    </>
  );
}

export interface ScaffoldProps {
  scaffoldKey: ScaffoldKey;
  children?: ReactNode;
  className?: string;
  style?: CSSProperties;
  /** data-testid of the frame. */
  testId?: string;
}

/** A screen's frame: fills the page and hosts its messages and dialog. */
export function Scaffold(props: ScaffoldProps) {
  const { scaffoldKey } = props;
  const detach = useRef<(() => void) | null>(null);
  // Attach during the first render so requests started by the screen's first effects find it.
  if (!detach.current) detach.current = scaffoldKey.attach();
  useEffect(() => {
    if (!detach.current) detach.current = scaffoldKey.attach();
    return () => {
      detach.current?.();
      detach.current = null;
    };
  }, [scaffoldKey]);
  return (
    <div className={`qv-scaffold ${props.className ?? ''}`} style={props.style} data-testid={props.testId}>
      {props.children}
      <ScaffoldOverlays scaffoldKey={scaffoldKey} />
    </div>
  );
}
