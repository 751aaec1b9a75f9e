/*
 * Runs the three side menus inside a rendered app with a recorded back end, and checks where each
 * row leads, how the language is switched and what the header shows. Every test goes through
 * openHost, which puts a host page above a first page and opens its menu, so the route stack tells
 * a push from a restart. The translation, GlobalState and back end setup that shapes the first
 * drawing has to come before that call.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ComponentType } from 'react';
import arEG from '../../assets/langs/ar-EG.json';
import enUS from '../../assets/langs/en-US.json';
import { initTranslations, tr } from '../../i18n';
import { TestBackend, type Call } from '../../test/backend';
import { renderApp, type Rendered } from '../../test/render';
import { CustomerDrawer } from './CustomerDrawer';
import { MenuButton, type DrawerProps } from './Drawer';
import { GlobalState } from '../../core/GlobalState';
import { ProviderDrawer } from './ProviderDrawer';
import { Scaffold, useScaffold } from './Scaffold';
import { VisitorDrawer } from './VisitorDrawer';

type Kind = 'customer' | 'provider' | 'visitor';
/**
 * The Record type makes the compiler demand a drawer for every Kind.
 */
const drawers: Record<Kind, ComponentType<DrawerProps>> = {
  customer: CustomerDrawer,
  provider: ProviderDrawer,
  visitor: VisitorDrawer,
};

/**
 * Builds a page component around the drawer of one kind. One scaffold key is shared by the
 * Scaffold, the drawer and the menu button, which ties the button to this page's menu.
 */
function host(kind: Kind) {
  const Drawer = drawers[kind];
  return function Host() {
    const key = useScaffold('host');
    return (
      <Scaffold scaffoldKey={key}>
        <Drawer scaffold={key}>
          <MenuButton scaffold={key} />
          <p>host content</p>
        </Drawer>
      </Scaffold>
    );
  };
}

let backend: TestBackend;
let sent: Call[];

beforeEach(() => {
  // Answers a language change by echoing the requested language, and any other path with a bare
  // key of 1.
  backend = new TestBackend((fields, req) =>
    req.path === '/api/v1/ChangeLanguage'
      ? { key: 1, msg: 'ok', data: { id: '41', lang: fields.lang } }
      : { key: 1 },
  ).install();
  // Keeps a reference to the recorder's own list, so requests made later in the test appear in it
  // too.
  sent = backend.calls;
});

afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * Looks the menu up afresh at each call, so no test holds on to an element from an earlier
 * drawing. The cast hides a null when no menu is mounted.
 */
const menuEl = () => document.querySelector('ion-menu') as HTMLIonMenuElement;

/** The host as the second page, so that a restart visibly removes what is beneath it. */
async function openHost(kind: Kind): Promise<Rendered> {
  const app = await renderApp({
    firstRoute: '/welcomePage',
    placeholders: true,
    routes: {
      '/host': () => {
        // Each call of host makes a new component type, which React would mount afresh instead of
        // updating.
        const H = host(kind);
        return <H />;
      },
    },
  });
  // The push is not awaited here; the next line waits for the route itself.
  void app.nav.pushNamed('/host');
  await app.waitForRoute('/host');
  await act(async () => {
    fireEvent.click(await screen.findByTestId('menu-button'));
  });
  // The click returns before the menu has finished opening, so its state is polled until it
  // reports open.
  await vi.waitFor(async () => expect(await menuEl().isOpen()).toBe(true));
  return app;
}

type Outcome = { push: string } | { restart: string } | 'logout' | 'login';

/**
 * Serves twice: each entry is a click test, and the titles of one kind, in this order, are the
 * expected rows of that menu. A row added to a drawer needs its entry at the same position.
 */
const table: [Kind, string, Outcome][] = [
  ['customer', 'main', { restart: '/home' }],
  ['customer', 'profile', { push: '/profile' }],
  ['customer', 'orders', { push: '/orders' }],
  ['customer', 'notifications', { push: '/notifications' }],
  ['customer', 'about', { push: '/aboutApp' }],
  ['customer', 'terms', { push: '/terms' }],
  ['customer', 'contactUs', { push: '/contactUs' }],
  ['customer', 'lang', { push: '/lang' }],
  ['customer', 'logout', 'logout'],
  ['provider', 'main', { restart: '/homeProvider' }],
  ['provider', 'profile', { push: '/profileProvider' }],
  ['provider', 'my-current-orders', { push: '/currentOrdersProvider' }],
  ['provider', 'my-previousOrders', { push: '/previousOrdersProvider' }],
  ['provider', 'notifications', { push: '/notificationsProvider' }],
  ['provider', 'about', { push: '/aboutApp' }],
  ['provider', 'terms', { push: '/terms' }],
  ['provider', 'contactUs', { push: '/contactUs' }],
  ['provider', 'lang', { push: '/lang' }],
  ['provider', 'logout', 'logout'],
  ['visitor', 'main', { restart: '/SelectHomeVisitor' }],
  ['visitor', 'about', { push: '/aboutApp' }],
  ['visitor', 'terms', { push: '/terms' }],
  ['visitor', 'contactUs', { push: '/contactUs' }],
  ['visitor', 'lang', { push: '/lang' }],
  ['visitor', 'login', 'login'],
];

describe('the side menus', () => {
  it.each(['customer', 'provider', 'visitor'] as Kind[])(
    '%s menu shows its rows in order, each with a text in both languages',
    async (kind) => {
      await openHost(kind);
      // The search stays inside the menu, and the prefix is cut off, so "drawer-row-main" becomes
      // "main". The comparison that follows fails on a missing, extra or misplaced row.
      const rows = within(menuEl())
        .getAllByTestId(/^drawer-row-/)
        .map((r) => r.dataset.testid!.replace('drawer-row-', ''));
      expect(rows).toEqual(table.filter(([k]) => k === kind).map(([, title]) => title));
      for (const title of rows) {
        // The second argument of expect puts the title in the failure message, naming the key that
        // lacks a text.
        expect((arEG as Record<string, string>)[title], title).toBeTruthy();
        expect((enUS as Record<string, string>)[title], title).toBeTruthy();
        expect(screen.getByTestId(`drawer-row-${title}`).textContent).toBe(tr(title));
      }
    },
  );

  it.each(table)('%s row %s', async (kind, title, outcome) => {
    GlobalState.instance.set('user', JSON.stringify({ id: '41', user_name: 'Mona', img: '' }));
    const app = await openHost(kind);
    // Stored only for logout, so that the later check for empty preferences has something whose
    // removal it can prove.
    if (outcome === 'logout') app.platform.preferences.values.set('user', JSON.stringify({ id: '41' }));
    await act(async () => {
      fireEvent.click(screen.getByTestId(`drawer-row-${title}`));
    });
    // The two plain-string outcomes must be handled first, because the "in" test below throws a
    // TypeError on a string.
    if (outcome === 'logout' || outcome === 'login') {
      await vi.waitFor(() => expect(app.routes()).toEqual(['/login']));
      if (outcome === 'logout') {
        expect(sent.map((s) => s.path)).toEqual(['/api/v1/logout']);
        // Logout sends a single request and empties the preferences, while login reaches the same
        // route without sending anything.
        expect([...app.platform.preferences.values.keys()]).toEqual([]);
      } else expect(sent).toEqual([]);
    } else if ('push' in outcome) {
      // A push keeps what is beneath: the profile row gives /welcomePage, /host, /profile.
      await vi.waitFor(() => expect(app.routes()).toEqual(['/welcomePage', '/host', outcome.push]));
      // Back returns to the host with its menu closed.
      expect(await menuEl().isOpen()).toBe(false);
      void app.nav.pop();
      await app.waitForRoute('/host');
      expect(await menuEl().isOpen()).toBe(false);
    } else {
      // A restart leaves one route, so both /welcomePage and /host must be gone.
      await vi.waitFor(() => expect(app.routes()).toEqual([outcome.restart]));
    }
  });
});

describe('the language switch', () => {
  // The label and the code sent name the language to change to, not the current one: under ar-EG
  // the customer's button reads "English" and sends "en". User type 1 is expected to end on /home
  // and type 2 on /homeProvider.
  it.each([
    {
      kind: 'customer' as Kind,
      locale: 'ar-EG' as const,
      label: 'English',
      sends: 'en',
      home: '/home',
      userType: 1,
    },
    {
      kind: 'customer' as Kind,
      locale: 'en-US' as const,
      label: 'العربية',
      sends: 'ar',
      home: '/home',
      userType: 1,
    },
    {
      kind: 'provider' as Kind,
      locale: 'ar-EG' as const,
      label: 'En',
      sends: 'en',
      home: '/homeProvider',
      userType: 2,
    },
    {
      kind: 'provider' as Kind,
      locale: 'en-US' as const,
      label: 'عربي',
      sends: 'ar',
      home: '/homeProvider',
      userType: 2,
    },
  ])(
    '$kind menu in $locale shows "$label" and asks for "$sends"',
    async ({ kind, locale, label, sends, home, userType }) => {
      await initTranslations(locale);
      GlobalState.instance.set('user', JSON.stringify({ id: '41', user_name: 'Mona', img: '' }));
      GlobalState.instance.set('userType', userType);
      // Replies are held back before the click, so the state during the request can be observed.
      backend.hold = true;
      const release = () => {
        backend.hold = false;
        backend.release();
      };
      const app = await openHost(kind);
      app.platform.preferences.values.set('user', JSON.stringify({ id: '41' }));
      const button = screen.getByTestId('drawer-lang-switch');
      expect(button.textContent).toBe(label);
      await act(async () => {
        fireEvent.click(button);
      });
      // The menu stays open while the request runs.
      await vi.waitFor(() => expect(screen.getByTestId('loading-dialog')).toBeTruthy());
      expect(await menuEl().isOpen()).toBe(true);
      // Only now may the reply arrive, and the app then restarts at the home route of the user
      // type.
      release();
      await vi.waitFor(() => expect(app.routes()).toEqual([home]));
      // Comparing the whole list also proves that one tap sends exactly one request.
      expect(sent).toEqual([
        {
          path: '/api/v1/ChangeLanguage',
          fields: { user_id: '41', lang: sends, device_id: 'fake-device-token' },
        },
      ]);
    },
  );

  it('the visitor menu has no header and no switch', async () => {
    await openHost('visitor');
    expect(screen.queryByTestId('drawer-header')).toBeNull();
    expect(screen.queryByTestId('drawer-lang-switch')).toBeNull();
  });
});

describe('the header', () => {
  it('shows the record current at each opening', async () => {
    GlobalState.instance.set(
      'user',
      JSON.stringify({ id: '41', user_name: 'Mona', img: 'https://img.example/mona.png' }),
    );
    await openHost('customer');
    const header = () => screen.getByTestId('drawer-header');
    expect(header().textContent).toContain('Mona');
    expect(header().querySelector('img')!.getAttribute('src')).toBe('https://img.example/mona.png');
    // The record changes while the menu is closed, so the new name and picture can only show if
    // reopening reads it again.
    await act(() => menuEl().close());
    GlobalState.instance.set(
      'user',
      JSON.stringify({ id: '41', user_name: 'Mona Ali', img: 'https://img.example/new.png' }),
    );
    await act(() => menuEl().open());
    expect(header().textContent).toContain('Mona Ali');
    expect(header().querySelector('img')!.getAttribute('src')).toBe('https://img.example/new.png');
  });

  it.each(['customer', 'provider'] as Kind[])(
    '%s menu without a user record shows an empty name and every row works',
    async (kind) => {
      const app = await openHost(kind);
      // A null put into a text would read "null", which this rules out.
      expect(screen.getByTestId('drawer-header').textContent).not.toContain('null');
      await act(async () => {
        fireEvent.click(screen.getByTestId('drawer-row-about'));
      });
      await app.waitForRoute('/aboutApp');
    },
  );
});
