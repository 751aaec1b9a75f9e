// Each screen has a ScaffoldKey: the handle on which Http and LoadingDialog show snack-bar messages
// and the spinner dialog. <Scaffold scaffoldKey={key}> draws the screen's frame and attaches the key;
// a key that was never drawn falls back to the app-wide frame in MyApp. A message belongs to its
// screen: it leaves with it, and one sent after its screen has gone is not shown anywhere else.
import { showWebToastWith } from '../platform';

export const SNACK_BAR_MS = 2000;

/** The open spinner dialog; close() closes this dialog and nothing else. */
export interface DialogHandle {
  close(): void;
  readonly open: boolean;
}

export interface SnackBarItem {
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
export class OverlayModel {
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

// The web build's system toast cannot draw itself: it shows on the app-wide snack bar instead.
showWebToastWith((text, ms) => ScaffoldKey.root.showSnackBar(text, ms));
