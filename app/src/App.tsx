// The application object: holders above every screen, theme, the root navigator and its routes.
import { IonApp, IonNav, setupIonicReact } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { CartBloc } from './customer/bloc/CartBloc';
import { HoldersProvider } from './customer/bloc/holders';
import { NotificationBloc } from './customer/bloc/NotificationBloc';
import { useLocale } from './i18n';
import { navigator, type Navigator, type RouteTable } from './navigation/navigator';
import { platform } from './platform';
import { ScaffoldKey, ScaffoldOverlays } from './public/constants/Scaffold';
import { fallbackRoute, routeTable } from './routes';

export const APP_TITLE = 'Qirvano';

/** Ionic's set-up for the app; tests call it with animations off. */
export function setupIonic(extra: Parameters<typeof setupIonicReact>[0] = {}): void {
  setupIonicReact({ mode: 'md', hardwareBackButton: true, ...extra });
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
  const [cartBloc] = useState(() => props.cartBloc ?? new CartBloc());
  const [notificationBloc] = useState(() => props.notificationBloc ?? new NotificationBloc());
  const navRef = useRef<HTMLIonNavElement>(null);
  const locale = useLocale();
  const firstRoute = props.firstRoute ?? '/splash';
  const routes = props.routes ?? routeTable;

  useEffect(() => {
    document.title = APP_TITLE;
    document.documentElement.dir = 'rtl';
  }, []);

  useEffect(() => {
    document.documentElement.lang = locale;
  }, [locale]);

  useEffect(() => {
    const el = navRef.current;
    if (!el) return;
    navigator.configure(routes, fallbackRoute);
    void navigator.attach(el, firstRoute);
    window.__qirvano = { routes: () => navigator.routes(), nav: navigator };
    platform.backButton.install();
    return () => navigator.detach();
  }, [routes, firstRoute]);

  return (
    <IonApp>
      <HoldersProvider cartBloc={cartBloc} notificationBloc={notificationBloc}>
        <IonNav ref={navRef} swipeGesture={false} />
        <ScaffoldOverlays scaffoldKey={ScaffoldKey.root} />
      </HoldersProvider>
    </IonApp>
  );
}
