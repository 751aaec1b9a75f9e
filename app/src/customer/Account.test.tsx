// The account screens and the notification list over a stand-in back end: the form checks in
// order on trimmed texts, the multipart save and the stored record, the size refusal of a picked
// picture, the password change, the settings, and the notification rows.
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { tr } from '../i18n';
import { GlobalState } from '../core/GlobalState';
import { ScaffoldKey } from '../core/ScaffoldKey';
import { passwordChangeError } from '../public/PasswordChangeForm';
import { notificationsShown } from '../core/notificationSetting';
import { renderApp, type Rendered } from '../test/render';
import { ChangePasswordCustomer } from './ChangePasswordCustomer';
import { Notifications } from './Notifications';
import { appHolders } from '../bloc/holders';
import { Profile, profileError } from './Profile';
import { Settings } from './Settings';
import { TestBackend } from '../test/backend';

/**
 * Made anew before each test, so the requests counted in one test are not seen by the next.
 */
let backend: TestBackend;
/**
 * The phone has ten digits, so a test that confirms the form untouched passes the length check.
 * The picture address is what the refusal tests compare with, to see that the old picture stayed.
 */
const user = { id: '17', user_name: 'Nour', phone: '0100000000', img: 'http://img.test/u.png', lang: 'ar' };

// The record is put in GlobalState here and in the preference store by open(), as the same text.
// The save test checks that both copies change, and the refusal test compares the GlobalState copy
// with this exact text.
beforeEach(() => {
  backend = new TestBackend().install();
  GlobalState.instance.set('user', JSON.stringify(user));
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

// Takes the spies off again. Without it the showSnackBar spy of the save test would stay on the
// prototype for the tests that follow.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * Starts the app at /home and pushes the screen under test on top, so a screen that closes itself
 * leaves exactly ['/home'] in the route list. The push is not awaited; waitForRoute tells when the
 * screen is there. Entries in `prefs` come after the user and so can replace it.
 */
async function open(
  route: string,
  element: () => React.ReactElement,
  prefs: Record<string, string> = {},
): Promise<Rendered> {
  const app = await renderApp({
    firstRoute: '/home',
    placeholders: true,
    prefs: { user: JSON.stringify(user), ...prefs },
    routes: { [route]: element },
  });
  void app.nav.pushNamed(route);
  await app.waitForRoute(route);
  // The screen fills its form once it is in place.
  if (route === '/profile') await vi.waitFor(() => expect(input('name').value).toBe(user.user_name));
  return app;
}

/**
 * Finds a field by its translated label, so it follows the current language. It looks the field up
 * anew at each call, and throws when the label is absent, which is what lets open() wait on it.
 */
const input = (key: string) => screen.getByLabelText(tr(key)) as HTMLInputElement;

describe('form checks', () => {
  // An empty name is reported before the phone is looked at. Lengths count the trimmed text: '
  // 012345678 ' has eleven characters but nine digits and is refused, while ten digits pass.
  it.each([
    ['', '0123456789', 'insertUserName'],
    ['   ', '0123456789', 'insertUserName'],
    ['Nour', '   ', 'insertphone'],
    ['Nour', '012345678', 'phoneLength'],
    ['Nour', ' 0123', 'phoneLength'],
    ['Nour', ' 012345678 ', 'phoneLength'],
    ['Nour', '0123456789', undefined],
  ])('profile name %j and phone %j: %s', (name, phone, error) => {
    expect(profileError(name, phone)).toBe(error);
  });

  // The checks run in the order of the rows: empty fields, then length, then the comparison. A
  // blank new password counts as empty, ' 12345 ' is refused because five characters remain of its
  // seven, and '123456 ' matches '123456' because the confirmation is trimmed as well.
  it.each([
    ['', '', '', 'fillFields'],
    ['old', '', 'x', 'fillFields'],
    ['old', '  ', '  ', 'fillFields'],
    ['old', '12345', '12345', 'passwordLength'],
    ['old', ' 12345 ', ' 12345 ', 'passwordLength'],
    ['old', '123456', '1234567', 'confirmPass'],
    ['old', '123456', '123456 ', undefined],
  ])('password old %j, new %j, confirmation %j: %s', (o, n, c, error) => {
    expect(passwordChangeError(o, n, c)).toBe(error);
  });
});

describe('the profile', () => {
  it('saves the trimmed name and phone with the picked picture, stores the reply record and goes home', async () => {
    // The reply's record differs from what the form sent in its picture address, so the checks on
    // the stored `img` show that the reply is kept and not the typed values.
    backend.on('/api/v1/UpdateDataUser', () => ({
      key: 1,
      msg: 'saved',
      data: { ...user, user_name: 'Nour H', img: 'http://img.test/new.png' },
    }));
    const app = await open('/profile', () => <Profile />);
    expect(input('name').value).toBe('Nour');
    fireEvent.change(input('name'), { target: { value: '  Nour H ' } });
    fireEvent.change(input('phoneNumber'), { target: { value: ' 0123456789 ' } });
    fireEvent.click(screen.getByTestId('profile-photo'));
    // The pick is asynchronous. Confirming before the preview has its blob address could send the
    // form without the picture.
    await vi.waitFor(() => expect(screen.getByTestId('profile-image').getAttribute('src')).toMatch(/^blob:/));
    // The spy still calls the real method, so messages go on showing. Placed on the prototype, it
    // sees the calls on each key, and the recorded contexts tell later which key each call was
    // made on.
    const messages = vi.spyOn(ScaffoldKey.prototype, 'showSnackBar');
    fireEvent.click(screen.getByTestId('profile-confirm'));
    // The second tap comes while the first save is still under way and must not send a second
    // request; the count of one below checks this.
    fireEvent.click(screen.getByTestId('profile-confirm'));
    await vi.waitFor(() => expect(backend.to('/api/v1/UpdateDataUser')).toHaveLength(1));
    // Both typed texts arrive trimmed. The back end records a picked file as a text beginning with
    // `file:`, where the next test, without a pick, finds an empty one.
    expect(backend.to('/api/v1/UpdateDataUser')[0]).toEqual({
      fk_branch: '6',
      user_id: '17',
      user_name: 'Nour H',
      phone: '0123456789',
      device_id: 'fake-device-token',
      lang: 'ar',
      img: 'file:photo.png:image/jpg:4',
    });
    await vi.waitFor(() => expect(app.routes()).toEqual(['/home']), { timeout: 3000 });
    expect(JSON.parse(GlobalState.instance.get('user')!).img).toBe('http://img.test/new.png');
    expect(JSON.parse(app.platform.preferences.values.get('user')!).user_name).toBe('Nour H');
    // The client shows the reply's message; the screen does not show it again (a message still
    // waiting when the screen leaves moves to the app's frame, which is no second showing).
    const onScreens = messages.mock.calls.filter(
      ([text], i) => text === 'saved' && messages.mock.contexts[i] !== ScaffoldKey.root,
    );
    expect(onScreens).toHaveLength(1);
  });

  it('without a pick the picture goes as an empty text; a refusal keeps the stored record', async () => {
    // With key 0 the save counts as refused: its message shows, the stored text stays the same to
    // the letter, and the profile stays open above /home.
    backend.on('/api/v1/UpdateDataUser', () => ({ key: 0, msg: 'phone taken' }));
    const app = await open('/profile', () => <Profile />);
    fireEvent.click(screen.getByTestId('profile-confirm'));
    await screen.findByText('phone taken');
    expect(backend.to('/api/v1/UpdateDataUser')[0].img).toBe('');
    expect(GlobalState.instance.get('user')).toBe(JSON.stringify(user));
    expect(app.routes()).toEqual(['/home', '/profile']);
  });

  it('refuses a picture above the back end limit before anything is sent; cancelling drops a pick', async () => {
    const app = await open('/profile', () => <Profile />);
    // This is 5,242,881 bytes, one more than 5 MiB. The bytes are all zero and so no picture
    // either, yet the message expected is the one about size: the size is judged before the kind.
    app.platform.imagePicker.next = {
      blob: new Blob([new Uint8Array(5 * 1024 * 1024 + 1)], { type: 'image/jpeg' }),
      name: 'big.jpg',
    };
    fireEvent.click(screen.getByTestId('profile-photo'));
    await screen.findByText(tr('image-too-large'));
    expect(screen.getByTestId('profile-image').getAttribute('src')).toBe(user.img);
    // With nothing set as the next picture, the picker answers as if the user had cancelled.
    app.platform.imagePicker.next = undefined;
    fireEvent.click(screen.getByTestId('profile-photo'));
    // A cancelled pick changes nothing on the screen that could be waited for, so the picker's own
    // count is used: one for the refused picture, one for the cancelled pick.
    await vi.waitFor(() => expect(app.platform.imagePicker.picks).toBe(2));
    expect(screen.getByTestId('profile-image').getAttribute('src')).toBe(user.img);
    expect(backend.calls.filter((c) => c.path === '/api/v1/UpdateDataUser')).toEqual([]);
  });
});

describe('the password change', () => {
  it('a refusal keeps the fields; a change empties them and closes the screen a second later', async () => {
    // The handler reads this variable at each request, so assigning a new object later changes the
    // reply without registering the path again.
    let answer: object = { key: 0, msg: 'wrong old password' };
    backend.on('/api/v1/ChangePassward', () => answer);
    const app = await open('/changePassword', () => <ChangePasswordCustomer />);
    fireEvent.change(input('oldPass'), { target: { value: 'old-one' } });
    // The spaces are there on purpose: the new password must match the confirmation without them,
    // and the request must carry 'fresh-1'.
    fireEvent.change(input('newPass'), { target: { value: ' fresh-1 ' } });
    fireEvent.change(input('confirmPassword'), { target: { value: 'fresh-1' } });
    fireEvent.click(screen.getByTestId('password-confirm'));
    await screen.findByText('wrong old password');
    expect(input('oldPass').value).toBe('old-one');
    expect(backend.to('/api/v1/ChangePassward')).toEqual([
      { user_id: '17', old_password: 'old-one', new_password: 'fresh-1', lang: 'ar' },
    ]);
    // The reply has no message, so the success text awaited below has to come from the app's own
    // texts.
    answer = { key: 1 };
    // Nothing is typed again before this tap. The second request can only go out because the
    // refusal left all three fields filled.
    fireEvent.click(screen.getByTestId('password-confirm'));
    await vi.waitFor(() => expect(input('newPass').value).toBe(''));
    // The success replaces the refusal still on show, during the screen's last second.
    await screen.findByText(tr('passwordChangedSuccessfully'));
    expect(screen.queryByText('wrong old password')).toBeNull();
    // The screen stays open for about a second after the change, which the default waiting time of
    // one second could miss.
    await vi.waitFor(() => expect(app.routes()).toEqual(['/home']), { timeout: 3000 });
    expect(backend.to('/api/v1/ChangePassward')).toHaveLength(2);
  });
});

describe('the settings', () => {
  it('start at the current language and switch it; the notification switch is kept', async () => {
    backend.on('/api/v1/ChangeLang', () => ({ key: 1 }));
    const app = await open('/settings', () => <Settings />);
    const select = screen.getByTestId('settings-lang') as HTMLSelectElement;
    expect(select.value).toBe('ar');
    const toggle = screen.getByTestId('settings-notifications') as HTMLInputElement;
    // The switch starts on because no setting is stored; only the stored text 'false' turns it
    // off.
    expect(toggle.checked).toBe(true);
    fireEvent.click(toggle);
    // The value in memory is set before the store is written, so once the store holds 'false' the
    // next line can check notificationsShown() without waiting.
    await vi.waitFor(() => expect(app.platform.preferences.values.get('showNotifications')).toBe('false'));
    expect(notificationsShown()).toBe(false);
    fireEvent.change(select, { target: { value: 'en' } });
    // Any request carrying the new language satisfies this, whichever path it went to.
    await vi.waitFor(() => expect(backend.calls.some((c) => c.fields.lang === 'en')).toBe(true));
  });
});

describe('the notifications', () => {
  // Order types come both as numbers and as texts, and both forms must lead to the same place. The
  // order ids differ from the row ids, so a tap that passed on the row's own id would fail the
  // check.
  const rows = [
    { id: 1, text: 'finished', order_type: 3, order_id: 11 },
    { id: 2, text: 'on the way', order_type: '2', order_id: 12 },
    { id: 3, text: 'placed', order_type: 1, order_id: 13 },
    { id: 4, text: 'fourth', order_type: '1', order_id: 14 },
  ];

  beforeEach(() => {
    // Four rows give the deletion test a row with neighbours on both sides. GetAllOrder gets empty
    // lists for the tap that leads to Orders.
    backend.on('/api/v1/GetNotifyInClient', () => ({ key: 1, notify: rows }));
    backend.on('/api/v1/GetAllOrder', () => ({ key: 1, newOrder: [], currentOrder: [], oldOrder: [] }));
  });

  it('loading zeroes the unread count; an empty or missing list reads "noNotifications"', async () => {
    // Unread ones arrive while the list is asked for (set here, the count cannot race the reply).
    backend.on('/api/v1/GetNotifyInClient', () => {
      // Sets the count to 3 while the request is being answered. A screen that zeroed it only
      // before asking would end at 3, not at the 0 expected below.
      appHolders.notificationBloc?.setCountNotify(3);
      // Replaces the rows registered before each test. The reply succeeds but has no `notify`
      // member, so the screen must cope with a list that is missing.
      return { key: 1 };
    });
    const app = await open('/notifications', () => <Notifications />);
    await screen.findByText(tr('noNotifications'));
    expect(app.notificationBloc.countNotify).toBe(0);
    expect(backend.to('/api/v1/GetNotifyInClient')).toEqual([{ user_id: '17', lang: 'ar' }]);
  });

  // Type 2 opens the order with `edit` true and type 1 with `edit` false; type 3 opens the orders
  // at their third tab and has nothing to compare in GlobalState. The order id is expected as
  // text: 12 in the row becomes '12'.
  it.each([
    ['on the way', '/orderDetails', { orderId: '12', edit: true, old: true }],
    ['placed', '/orderDetails', { orderId: '13', edit: false, old: true }],
    ['finished', 'Orders', undefined],
  ])('a tap on "%s" opens %s', async (text, route, written) => {
    const app = await open('/notifications', () => <Notifications />);
    fireEvent.click(await screen.findByText(text));
    await app.waitForRoute(route);
    if (written)
      expect({
        orderId: GlobalState.instance.get('orderId'),
        edit: GlobalState.instance.get('edit'),
        old: GlobalState.instance.get('old'),
      }).toEqual(written);
    else
      await vi.waitFor(() => expect(screen.getByTestId('tab-2').getAttribute('aria-selected')).toBe('true'));
  });

  it('a row leaves at once; a refused deletion puts it back in its own place', async () => {
    let answer: object = { key: 0, msg: 'not yours' };
    backend.on('/api/v1/DeleteNotify', () => answer);
    backend.on('/api/v1/GetAllOrder', () => ({ key: 1, newOrder: [], currentOrder: [], oldOrder: [] }));
    await open('/notifications', () => <Notifications />);
    await screen.findByText('placed');
    // A function, because the rows are read again after each change; a list taken once would keep
    // showing the old state.
    const texts = () => screen.getAllByTestId('notification-row').map((r) => r.textContent);
    fireEvent.click(screen.getAllByTestId('notification-delete')[2]);
    // Checked straight after the tap, with no waiting: the row has to go before the back end
    // answers.
    expect(texts()).toEqual(['finished', 'on the way', 'fourth']);
    await screen.findByText('not yours');
    // 'placed' must return between its old neighbours, not at the end of the list. The request
    // sent for it carries its row id, 3, and not its order id, 13.
    await vi.waitFor(() => expect(texts()).toEqual(['finished', 'on the way', 'placed', 'fourth']));
    expect(backend.to('/api/v1/DeleteNotify')).toEqual([{ notify_id: '3' }]);
    answer = { key: 1 };
    fireEvent.click(screen.getAllByTestId('notification-delete')[0]);
    await vi.waitFor(() => expect(backend.to('/api/v1/DeleteNotify')).toHaveLength(2));
    expect(texts()).toEqual(['on the way', 'placed', 'fourth']);
  });
});

describe('the picked photo', () => {
  // The kind is read from the bytes, not from the name or the type the chooser gives.
  const bytes = (...b: number[]) => new Uint8Array(b);
  // The names mislead on purpose: text is called notes.jpg, and the PNG has no extension at all.
  // An empty file has no bytes to recognise and is refused like the text.
  it.each([
    {
      what: 'a text file named as a photo',
      parts: ['hello, not a picture'],
      name: 'notes.jpg',
      taken: false,
    },
    { what: 'an empty file', parts: [], name: 'empty.png', taken: false },
    {
      what: 'a PNG',
      parts: [bytes(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13)],
      name: 'x',
      taken: true,
    },
    { what: 'a JPEG', parts: [bytes(0xff, 0xd8, 0xff, 0xe0, 0, 16)], name: 'p.jpg', taken: true },
    { what: 'a WebP', parts: ['RIFF', bytes(16, 0, 0, 0), 'WEBPVP8 '], name: 'p.webp', taken: true },
  ])('$what: taken $taken', async ({ parts, name, taken }) => {
    // Each case declares the same type, even the text and the PNG, so a check that trusted the
    // declared type would take them all.
    const blob = new Blob(parts as BlobPart[], { type: 'image/jpeg' });
    const app = await open('/profile', () => <Profile />);
    app.platform.imagePicker.next = { blob, name };
    fireEvent.click(screen.getByTestId('profile-photo'));
    if (taken)
      await vi.waitFor(() =>
        expect(screen.getByTestId('profile-image').getAttribute('src')).toMatch(/^blob:/),
      );
    else {
      // The message is awaited first, since it shows that the pick was judged; only then does the
      // unchanged picture prove a refusal and not merely a check that came too early.
      await screen.findByText(tr('image-not-picture'));
      expect(screen.getByTestId('profile-image').getAttribute('src')).toBe(user.img);
    }
  });
});
