// The application object: holders above every screen, theme, the root navigator and its routes.
import { initialize, type IonicConfig } from '@ionic/core/components';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { useCallback, useEffect, useState } from 'react';
import { CartBloc } from './bloc/CartBloc';
import { HoldersProvider } from './bloc/holders';
import { NotificationBloc } from './bloc/NotificationBloc';
import { useLocale } from './i18n';
import { NavHost } from './navigation/NavHost';
import { navigator, type Navigator, type RouteTable } from './navigation/navigator';
import { platform } from './platform';
import { ScaffoldOverlays } from './public/constants/Scaffold';
import { fallbackRoute, routeTable } from './routes';
import { ScaffoldKey } from './core/ScaffoldKey';

export const APP_TITLE = 'Qirvano';

// Registers the element at module load, so `ion-app` is already defined when MyApp first renders
// it.
defineApp();

/** Ionic's set-up (what setupIonicReact does), Material look everywhere. */
export function setupIonic(extra: IonicConfig = {}): void {
  document.documentElement.classList.add('ion-ce');
  // `extra` is spread last, so a caller can override the mode or the back button setting.
  initialize({ mode: 'md', hardwareBackButton: true, ...extra });
}

declare global {
  interface Window {
    /** Hooks for end-to-end tests and diagnostics. */
    __qirvano?: { routes: () => string[]; nav: Navigator };
  }
}

export interface MyAppProps {
  /** The first route; "/splash" in the app. */
  firstRoute?: string;
  routes?: RouteTable;
  cartBloc?: CartBloc;
  notificationBloc?: NotificationBloc;
}

export function MyApp(props: MyAppProps) {
  // The initializer runs on the first render only: one cart holder lives as long as this
  // component, and a `cartBloc` prop that changes later is ignored. The notification holder works
  // the same way.
  const [cartBloc] = useState(() => props.cartBloc ?? new CartBloc());
  const [notificationBloc] = useState(() => props.notificationBloc ?? new NotificationBloc());
  const locale = useLocale();
  const firstRoute = props.firstRoute ?? '/splash';
  const routes = props.routes ?? routeTable;

  useEffect(() => {
    document.title = APP_TITLE;
    // Set once and left alone when the locale changes, so the document stays right to left in
    // English too; only `lang` follows the locale.
    document.documentElement.dir = 'rtl';
  }, []);

  useEffect(() => {
    document.documentElement.lang = locale;
  }, [locale]);

  const onNav = useCallback(
    (el: HTMLIonNavElement) => {
      // The route table is configured before `attach` receives the first route. `onNav` changes
      // identity with `routes` and `firstRoute`, so a caller's table should be a stable object,
      // not one built on each render.
      navigator.configure(routes, fallbackRoute);
      void navigator.attach(el, firstRoute);
      window.__qirvano = { routes: () => navigator.routes(), nav: navigator };
      platform.backButton.install();
      return () => navigator.detach();
    },
    [routes, firstRoute],
  );

  return (
    <ion-app>
      <HoldersProvider cartBloc={cartBloc} notificationBloc={notificationBloc}>
        <NavHost onNav={onNav} />
        <ScaffoldOverlays scaffoldKey={ScaffoldKey.root} />
      </HoldersProvider>
    </ion-app>
  );
}
