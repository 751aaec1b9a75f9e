// The provider profile: which picture goes out under which name, the form check, the save.
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TestBackend } from '../test/backend';
import { tr } from '../i18n';
import { navigator } from '../navigation/navigator';
import { GlobalState } from '../core/GlobalState';
import { renderApp, type Rendered } from '../test/render';
import { MAX_PICTURE_BYTES } from '../platform';
import { ProfileProvider } from './ProfileProvider';

/**
 * The signed-in provider before each test. It has a photo but no licence or national-ID picture,
 * so the test can tell a stored address from what is sent.
 */
const stored = {
  id: '21',
  type_user: 2,
  user_name: 'Sami',
  phone: '0122222222',
  img: 'http://img.test/me.png',
  licence_img: '',
  national_img: '',
};
let forms: FormData[];
/**
 * Read by the handler at each request, so a test can put another reply here after the page is
 * open.
 */
let reply: object;

beforeEach(() => {
  const backend = new TestBackend().on('/api/v1/UpdateProviderData', () => reply).install();
  forms = backend.uploads;
  // The national-ID address differs from the stored record, which lets a test see that the saved
  // user comes from the reply and not from the form.
  reply = {
    key: 1,
    msg: 'saved',
    data: { ...stored, user_name: 'Sami B', national_img: 'http://img.test/n.png' },
  };
  GlobalState.instance.set('user', JSON.stringify(stored));
  GlobalState.instance.set('token', 'tok');
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * Opens the profile above the provider's home, so that leaving it has a page to go back to, and
 * waits until the form is drawn.
 */
async function open(): Promise<Rendered> {
  const app = await renderApp({
    firstRoute: '/homeProvider',
    placeholders: true,
    prefs: { user: JSON.stringify(stored) },
    routes: { '/profileProvider': () => <ProfileProvider /> },
  });
  void navigator.pushNamed('/profileProvider');
  await app.waitForRoute('/profileProvider');
  await screen.findByTestId('pick-photo');
  return app;
}

/**
 * Looked up anew at each call, in page order: the name first, then the phone.
 */
const inputs = () => document.querySelectorAll<HTMLInputElement>('[data-testid="profile-provider"] input');

describe('the provider profile', () => {
  it('sends only the picked national-ID picture as a file, under national_img, and the rest as empty texts', async () => {
    const app = await open();
    expect([...inputs()].map((i) => i.value)).toEqual(['Sami', '0122222222']);
    // A pick of the photo, then leaving the picker: that pick is dropped.
    fireEvent.click(screen.getByTestId('pick-photo'));
    await waitFor(() => expect(screen.getByTestId('pick-photo').dataset.picked).toBe('yes'));
    // No next picture stands for leaving the picker without a choice.
    app.platform.imagePicker.next = undefined;
    fireEvent.click(screen.getByTestId('pick-photo'));
    await waitFor(() => expect(screen.getByTestId('pick-photo').dataset.picked).toBe('no'));
    app.platform.imagePicker.next = {
      blob: new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'image/jpeg' }),
      name: 'id.jpg',
    };
    fireEvent.click(screen.getByTestId('pick-national'));
    await waitFor(() => expect(screen.getByTestId('pick-national').dataset.picked).toBe('yes'));
    fireEvent.change(inputs()[0], { target: { value: '  Sami B ' } });
    // Only the timeouts are faked, and before the tap, so that a delay started by the save is
    // under the test's control.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    fireEvent.click(screen.getByTestId('profile-confirm'));
    // The second tap comes while the first save is still under way; one form in all must go out.
    fireEvent.click(screen.getByTestId('profile-confirm'));
    // Ten rounds at 0 ms let the chain of promises run on without moving the clock. The form has
    // then been sent, yet the page is still open.
    for (let i = 0; i < 10; i++) await act(() => vi.advanceTimersByTimeAsync(0));
    expect(forms).toHaveLength(1);
    expect(app.routes()).toEqual(['/homeProvider', '/profileProvider']);
    // Moving the clock by a second lets the delayed closing happen, which the route check further
    // down waits for.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    vi.useRealTimers();
    const f = forms[0];
    // Comparing the whole key list also fixes the order of the fields and rules out a field sent
    // twice.
    expect([...f.keys()]).toEqual([
      'fk_branch',
      'user_id',
      'user_name',
      'phone',
      'device_id',
      'lang',
      'img',
      'licence_img',
      'national_img',
    ]);
    expect(f.get('user_name')).toBe('Sami B');
    // Empty although the stored user has a photo address: without a new pick the old address is
    // not sent back.
    expect(f.get('img')).toBe('');
    expect(f.get('licence_img')).toBe('');
    const file = f.get('national_img') as File;
    expect(file.name).toBe('id.jpg');
    // The picked blob says image/jpeg, but the file goes out as image/jpg.
    expect(file.type).toBe('image/jpg');
    await waitFor(() => expect(app.routes()).toEqual(['/homeProvider']));
    // The reply's record must reach both the shared state and the stored preferences.
    expect(JSON.parse(GlobalState.instance.get('user')!).national_img).toBe('http://img.test/n.png');
    expect(JSON.parse(app.platform.preferences.values.get('user')!).user_name).toBe('Sami B');
  });

  // One field is blank in each case, and a phone of three spaces counts as blank.
  it.each([
    { name: 'Sami', phone: '   ' },
    { name: '', phone: '0122222222' },
  ])('refuses name "$name" and phone "$phone" with one message, sending nothing', async ({ name, phone }) => {
    await open();
    fireEvent.change(inputs()[0], { target: { value: name } });
    fireEvent.change(inputs()[1], { target: { value: phone } });
    fireEvent.click(screen.getByTestId('profile-confirm'));
    await screen.findByText(tr('fillFields'));
    expect(forms).toHaveLength(0);
  });

  it("refuses a picture above the back end's limit before anything is sent, and keeps the form after a refused save", async () => {
    const app = await open();
    // One byte above the limit, the smallest size that must be refused.
    app.platform.imagePicker.next = {
      blob: new Blob([new Uint8Array(MAX_PICTURE_BYTES + 1)]),
      name: 'big.jpg',
    };
    fireEvent.click(screen.getByTestId('pick-licence'));
    await screen.findByText(tr('image-too-large'));
    expect(screen.getByTestId('pick-licence').dataset.picked).toBe('no');
    // Swapped in after the page opened, so the save that follows is the one refused; the page and
    // the stored name must stay as they were.
    reply = { key: 0, msg: 'phone taken' };
    fireEvent.click(screen.getByTestId('profile-confirm'));
    await screen.findByText('phone taken');
    expect(app.routes()).toEqual(['/homeProvider', '/profileProvider']);
    expect(JSON.parse(GlobalState.instance.get('user')!).user_name).toBe('Sami');
  });
});
