/*
 * Draws an image in a sized box with one of three phases: a spinner while loading, the picture
 * once loaded, an icon when it failed. The `img` stays mounted throughout, merely hidden, because
 * its own load and error events drive the phase.
 */
import { useState, type CSSProperties } from 'react';
import { IonIcon } from '../../ionic';
import { alertCircle } from 'ionicons/icons';
import { FadingCircle } from './Spinner';
import { tr } from '../../i18n';

export interface CachedImageProps {
  url: unknown;
  fit?: 'fill' | 'cover' | 'contain' | 'none' | 'scale-down';
  height?: number;
  width?: number;
  borderRadius?: number | string;
  shape?: 'rectangle' | 'circle';
  alt?: string;
}

/** A network image (kept by the browser's cache) with a spinner while loading and an error icon. */
export function CachedImage(props: CachedImageProps) {
  const src = String(props.url);
  // The phase is stored with the address it belongs to. When `url` changes from a loaded A to B,
  // the stored `src` no longer matches, so B counts as loading at once, without an effect to reset
  // the state.
  const [state, setState] = useState<{ src: string; phase: 'loading' | 'loaded' | 'failed' }>({
    src,
    phase: 'loading',
  });
  // An empty address loads nothing (and reports no error): show the error view at once.
  const phase = src === '' ? 'failed' : state.src === src ? state.phase : 'loading';
  const circle = props.shape === 'circle';
  // `relative` makes the box the frame for the absolutely placed picture, and `overflow` clips
  // that picture to the rounded corners.
  const box: CSSProperties = {
    position: 'relative',
    width: props.width ?? '100%',
    height: props.height ?? '100%',
    overflow: 'hidden',
    borderRadius: circle ? '50%' : props.borderRadius,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  };
  return (
    <div style={box} data-testid="cached-image" data-phase={phase}>
      <img
        src={src}
        alt={props.alt ?? ''}
        onLoad={() => setState({ src, phase: 'loaded' })}
        onError={() => setState({ src, phase: 'failed' })}
        style={{
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: '100%',
          objectFit: props.fit ?? 'fill',
          objectPosition: 'center',
          visibility: phase === 'loaded' ? 'visible' : 'hidden',
        }}
      />
      {phase === 'loading' && <FadingCircle size={30} />}
      {phase === 'failed' && (
        <IonIcon icon={alertCircle} aria-label={tr('picture-failed')} style={{ fontSize: 24 }} />
      )}
    </div>
  );
}
