// The Ionic components the screens use, each defined from its own module, so that a chunk carries
// only the components its screens draw (Ionic React's single module brings every one it binds).
import { defineCustomElement as defineRipple } from '@ionic/core/components/ion-ripple-effect.js';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import type { AriaAttributes, CSSProperties } from 'react';

defineIcon();
defineRipple();

export interface IonIconProps extends Pick<AriaAttributes, 'aria-hidden' | 'aria-label'> {
  /** The icon's SVG (an import of ionicons/icons). */
  icon?: string;
  style?: CSSProperties;
  /** Mirrored in a right-to-left layout. */
  flipRtl?: boolean;
  slot?: string;
}

/** ion-icon; React sets `icon` and `flipRtl` as the element's properties. */
export function IonIcon(props: IonIconProps) {
  return <ion-icon {...props} />;
}

/** The ripple of a tapped control (inside an element with `ion-activatable`). */
export function IonRippleEffect() {
  return <ion-ripple-effect />;
}

declare module 'react' {
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace JSX {
    interface IntrinsicElements {
      'ion-icon': IonIconProps;
      'ion-ripple-effect': Record<string, never>;
    }
  }
}
