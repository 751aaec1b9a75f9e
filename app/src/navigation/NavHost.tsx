// <ion-nav> with a React delegate: each page ion-nav asks for is drawn through a portal inside this
// React tree, so pages see the app's contexts (holders, locale). Uses Ionic's core elements
// directly, which keeps the Ionic React bundle out of the start-up JavaScript.
import { createPortal } from 'react-dom';
import { useEffect, useMemo, useRef, useState, type ReactElement, type ReactPortal } from 'react';
import { defineCustomElement as defineNav } from '@ionic/core/components/ion-nav.js';
import type { FrameworkDelegate } from '@ionic/core/components';
import { loadPageTransitions } from './navigator';
import { afterPaint } from '../core/afterPaint';

defineNav();

declare module 'react' {
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace JSX {
    interface IntrinsicElements {
      'ion-nav': { ref?: React.Ref<HTMLIonNavElement>; children?: React.ReactNode; 'swipe-gesture'?: string };
      'ion-app': { children?: React.ReactNode; class?: string };
    }
  }
}

function reactDelegate(setViews: (fn: (v: ReactPortal[]) => ReactPortal[]) => void): FrameworkDelegate {
  const portals = new WeakMap<HTMLElement, ReactPortal>();
  let n = 0;
  return {
    async attachViewToDom(container: any, component: any, props?: any, cssClasses?: string[]) {
      const div = document.createElement('div');
      if (cssClasses) div.classList.add(...cssClasses);
      (container as HTMLElement).appendChild(div);
      const element = (component as (p: unknown) => ReactElement)(props);
      const portal = createPortal(element, div, `page-${n++}`);
      portals.set(div, portal);
      setViews((v) => [...v, portal]);
      return div;
    },
    async removeViewFromDom(_container: any, view: any) {
      const portal = portals.get(view as HTMLElement);
      if (portal) setViews((v) => v.filter((p) => p !== portal));
      (view as HTMLElement).remove();
    },
  };
}

export function NavHost(props: { onNav: (el: HTMLIonNavElement) => void | (() => void) }) {
  const [views, setViews] = useState<ReactPortal[]>([]);
  const ref = useRef<HTMLIonNavElement>(null);
  const delegate = useMemo(() => reactDelegate(setViews), []);
  const { onNav } = props;
  useEffect(() => {
    const el = ref.current!;
    el.delegate = delegate;
    el.swipeGesture = false;
    // The first page shows without a transition; the others' code comes once it has painted.
    void afterPaint().then(loadPageTransitions);
    return onNav(el);
  }, [delegate, onNav]);
  return <ion-nav ref={ref}>{views}</ion-nav>;
}
