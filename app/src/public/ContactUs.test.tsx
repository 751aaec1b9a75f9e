/*
 * Drives the contact page through its form and its link buttons against a fake backend and a fake
 * link opener, then checks the terms and about pages, which load the same settings. Form tests
 * type, tap send and compare both the message shown and the requests recorded by the backend. Link
 * tests compare the list of opened urls. The last group checks that pages request fresh settings,
 * pick the menu by user type and keep their spinner when loading fails.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { tr } from '../i18n';
import { FakeLinks } from '../platform';
import { renderScreen } from '../test/render';
import { AboutApp } from './AboutApp';
import { ContactUs, linkWithScheme } from './ContactUs';
import { GlobalState } from '../core/GlobalState';
import { fakeBackend } from '../test/backend';
import { shownMessage, tap, typeInto, until } from './onboarding.fixture';
import { Terms } from './Terms';

// Puts back whatever globals were replaced through vi.stubGlobal, so that one test's stubs don't
// reach the next.
afterEach(() => vi.unstubAllGlobals());

/**
 * The links come in different shapes on purpose: one without a scheme, one with "https", one with
 * an upper-case scheme and one null. The keys "condtions" and "instgram" are spelled as the
 * replies and the page use them; correcting them only here would break the tests.
 */
const settings = {
  condtions: 'Orders are delivered within the chosen slot.',
  aboutUs: 'A grocery store of the neighbourhood.',
  instgram: 'instagram.com/qirvano',
  twitter: 'https://twitter.com/qirvano',
  facebook: 'HTTP://facebook.com/qirvano',
  snapchat: null,
  whatsapp: 'https://wa.me/201000000000',
};

/**
 * Opens the page with the default settings reply. Entries in replies are spread last, so a test
 * can add a path or replace the GetSetting answer itself.
 */
async function openContact(replies: Parameters<typeof fakeBackend>[0] = {}, links = new FakeLinks()) {
  const backend = fakeBackend({ '/api/v1/GetSetting': { key: 1, data: settings }, ...replies });
  const app = await renderScreen(ContactUs, { name: '/contactUs', platform: { links } });
  // The form is ready to type into once the send button exists, so callers need no wait of their
  // own.
  await until(() => screen.queryByTestId('send-button'));
  return { app, backend };
}

describe('contact form checks', () => {
  // The second row has a valid message and the third a valid name, so each shows one check failing
  // alone. The first fails both and expects "enterName", which fixes the order of the checks. The
  // last leaves the mail empty to show that it is optional.
  it.each([
    { name: '', mail: '', text: '', shows: 'enterName' },
    { name: '   ', mail: 'a@b.c', text: 'hello', shows: 'enterName' },
    { name: 'Mona', mail: '', text: '  ', shows: 'enterMessage' },
    { name: ' Mona ', mail: '', text: ' late order ', shows: undefined },
  ])('name "$name", message "$text" shows $shows', async ({ name, mail, text, shows }) => {
    const { backend } = await openContact({ '/api/v1/SendComplaint': { key: 1, msg: 'thank you' } });
    typeInto('name', name);
    typeInto('mail', mail);
    typeInto('write-message', text);
    await tap('send-button');
    // A function rather than a list, so the requests are filtered when asked for, after the tap.
    const complaints = () => backend.sent.filter((r) => r.path === '/api/v1/SendComplaint');
    if (shows) {
      expect(shownMessage()).toBe(tr(shows));
      expect(complaints()).toEqual([]);
      return;
    }
    await until(() => shownMessage() === 'thank you');
    // The row's name and text are expected with their outer spaces: " Mona " is trimmed for the
    // check but sent as typed.
    expect(complaints().map((r) => r.fields)).toEqual([
      { name, email: '', text, lang: 'ar', fk_branch: '6' },
    ]);
    // An accepted complaint empties all three fields.
    for (const label of ['name', 'mail', 'write-message']) {
      expect((screen.getByLabelText(tr(label)) as HTMLInputElement).value).toBe('');
    }
    expect(screen.getAllByRole('status')).toHaveLength(1);
  });

  // Key 0 stands for a refusal: the backend's own message appears, the typed text survives for
  // another try and the button's spinner is gone.
  it('a refused complaint shows only the reply and keeps the texts', async () => {
    await openContact({ '/api/v1/SendComplaint': { key: 0, msg: 'too many messages' } });
    typeInto('name', 'Mona');
    typeInto('write-message', 'hello');
    await tap('send-button');
    await until(() => shownMessage() === 'too many messages');
    expect((screen.getByLabelText(tr('write-message')) as HTMLTextAreaElement).value).toBe('hello');
    expect(screen.getByTestId('send-button').querySelector('[role="progressbar"]')).toBeNull();
  });
});

describe('social buttons', () => {
  it.each([
    { button: 'Instagram', opens: ['https://instagram.com/qirvano'] },
    { button: 'Twitter', opens: ['https://twitter.com/qirvano'] },
    { button: 'Facebook', opens: ['HTTP://facebook.com/qirvano'] },
  ])('$button opens $opens', async ({ button, opens }) => {
    const links = new FakeLinks();
    await openContact({}, links);
    await act(async () => fireEvent.click(screen.getByTestId(`social-${button}`)));
    await until(() => links.opened.length > 0);
    expect(links.opened).toEqual(opens);
  });

  // The first row has a null Snapchat link and the second no WhatsApp key at all; both must hide
  // the button. Neither row has the other three links, whose buttons are still drawn.
  it.each([
    { data: { snapchat: null, whatsapp: 'https://wa.me/1' }, snapchat: false, whatsapp: true },
    { data: { snapchat: 'snapchat.com/add/q' }, snapchat: true, whatsapp: false },
  ])(
    'with $data shows Snapchat: $snapchat, WhatsApp: $whatsapp; a missing link opens nothing',
    async ({ data, snapchat, whatsapp }) => {
      const links = new FakeLinks();
      await openContact({ '/api/v1/GetSetting': { key: 1, data } }, links);
      expect(!!screen.queryByTestId('social-Snapchat')).toBe(snapchat);
      expect(!!screen.queryByTestId('whatsapp-button')).toBe(whatsapp);
      // These links are undefined here, so the taps must open nothing and leave the Snapchat url
      // as the only possible entry.
      for (const b of ['Instagram', 'Twitter', 'Facebook'])
        fireEvent.click(screen.getByTestId(`social-${b}`));
      if (snapchat) fireEvent.click(screen.getByTestId('social-Snapchat'));
      // Let the link checks settle.
      await act(async () => {});
      expect(links.opened).toEqual(snapchat ? ['https://snapchat.com/add/q'] : []);
    },
  );

  // Any leading scheme counts, in either case and not just the web ones, and such a link is
  // returned unchanged.
  it.each([
    ['instagram.com/q', 'https://instagram.com/q'],
    ['https://x.com/q', 'https://x.com/q'],
    ['HTTPS://x.com/q', 'HTTPS://x.com/q'],
    ['http://x.com/q', 'http://x.com/q'],
    ['javascript:alert(1)', 'javascript:alert(1)'],
  ])('link %s is opened as %s', (link, url) => {
    expect(linkWithScheme(link)).toBe(url);
  });
});

describe('information pages', () => {
  it.each([
    { Page: Terms, name: '/terms', text: settings.condtions },
    { Page: AboutApp, name: '/aboutApp', text: settings.aboutUs },
  ])('$name loads the settings at each opening and shows its text', async ({ Page, name, text }) => {
    // Old settings are stored first, so the test passes only if the page shows the text from the
    // new reply.
    GlobalState.instance.set('settings', { condtions: 'stale', aboutUs: 'stale' });
    const backend = fakeBackend({ '/api/v1/GetSetting': { key: 1, data: settings } });
    await renderScreen(Page, { name });
    await until(() => screen.queryByText(text));
    // Comparing the whole list also proves that one opening makes exactly one request.
    expect(backend.sent.map((r) => [r.path, r.fields])).toEqual([
      ['/api/v1/GetSetting', { fk_branch: '6', lang: 'ar' }],
    ]);
  });

  it.each([
    { who: 'a guest', userType: undefined, menu: 'visitor-drawer' },
    { who: 'a customer', userType: 1, menu: 'customer-drawer' },
    { who: 'a provider', userType: 2, menu: 'provider-drawer' },
  ])('$who gets the $menu on the terms, about and contact pages', async ({ userType, menu }) => {
    fakeBackend({ '/api/v1/GetSetting': { key: 1, data: settings } });
    // A user is stored in every row, the guest's too, so it is userType alone that makes the menus
    // differ.
    GlobalState.instance.set('user', JSON.stringify({ id: '41', user_name: 'Mona' }));
    if (userType) GlobalState.instance.set('userType', userType);
    for (const [Page, name] of [
      [Terms, '/terms'],
      [AboutApp, '/aboutApp'],
      [ContactUs, '/contactUs'],
    ] as const) {
      const app = await renderScreen(Page, { name });
      // Under load the menu can land a frame after the page.
      await until(() => document.querySelector('ion-menu'));
      expect(document.querySelector('ion-menu')!.getAttribute('data-testid')).toBe(menu);
      // Unmounting matters because the menu is looked up in the whole document; a page left behind
      // could answer for the next one.
      app.unmount();
    }
  });

  // The spinner stays because no settings arrived, and the failure is reported once.
  it('a failed settings request leaves the page on its spinner with one message', async () => {
    fakeBackend({ '/api/v1/GetSetting': 'offline' });
    await renderScreen(Terms, { name: '/terms' });
    await until(() => shownMessage() === tr('chickNet'));
    expect(screen.getAllByRole('status')).toHaveLength(1);
    expect(screen.getByRole('progressbar')).toBeTruthy();
  });
});
