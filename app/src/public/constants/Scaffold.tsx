// A screen's frame: draws its ScaffoldKey's snack-bar message and spinner dialog (core/ScaffoldKey.ts).
import { useEffect, useRef, useState, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { ScaffoldKey, SNACK_BAR_MS, type OverlayModel, type SnackBarItem } from '../../core/ScaffoldKey';
import { MyColorsCss } from './MyColors';
import { MyText } from './MyText';
import { Spinner } from './Spinner';
import { tr } from '../../i18n';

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
