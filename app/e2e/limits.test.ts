/*
 * Signs up a customer through the server, then posts oversized bodies from a real page, so that
 * the browser's own fetch meets the server's limits. The replies are gathered inside the page and
 * compared together in one assertion. A connection cut during upload would surface as an error
 * string there, not as the expected message.
 */
import { describe, expect, it } from 'vitest';
import { newCustomer, phoneContext, useServerAndBrowser } from './harness';

const env = useServerAndBrowser();

// What the browser gets for bodies over the server's limits, sent the way the app's Http sends them.
describe('oversized bodies from the browser', () => {
  it('gets the size messages for a 6 MB picture and a 1.7 MB form, not a broken connection', async () => {
    const phone = '0109900001';
    const { token, data } = await newCustomer(env.server, { phone, password: 'secret12', lang: 'en' });
    const context = await phoneContext(env.browser, 'en-US');
    const page = await context.newPage();
    await page.goto(env.server.url);
    const replies = await page.evaluate(
      async ({ token, id, phone }) => {
        const auth = { Authorization: `Bearer ${token}` };
        const form = new FormData();
        for (const [k, v] of Object.entries({
          user_id: id,
          user_name: 'Big',
          phone,
          fk_branch: '6',
          lang: 'en',
        }))
          form.append(k, v);
        // The bytes come to 6 * 1024 * 1024 = 6291456, which is over the 5 MB named in the
        // expected message.
        form.append(
          'img',
          new Blob([new Uint8Array(6 * 1024 * 1024).fill(7)], { type: 'image/jpg' }),
          'image.jpg',
        );
        // No Content-Type is set, because the browser must add the multipart boundary itself. The
        // second callback turns a rejected fetch into text, so a broken connection fails the
        // comparison readably.
        const picture = await fetch('/api/v1/UpdateDataUser', {
          method: 'POST',
          headers: { ...auth, Accept: 'application/json' },
          body: form,
        }).then(
          (r) => r.json(),
          (e) => String(e),
        );
        const big = new URLSearchParams({ user_id: id, lang: 'en', user_name: 'a'.repeat(1_700_000) });
        const text = await fetch('/api/v1/ChangeLanguage', { method: 'POST', headers: auth, body: big }).then(
          (r) => r.json(),
          (e) => String(e),
        );
        // The same form goes to another endpoint, whose reply is read as raw text, hence the
        // string 'false' in the expectation.
        const active = await fetch('/api/v1/IsActiveUser', { method: 'POST', headers: auth, body: big }).then(
          (r) => r.text(),
          (e) => String(e),
        );
        return { picture, text, active };
      },
      { token, id: String(data.id), phone },
    );
    expect(replies).toEqual({
      picture: { key: 0, msg: 'The file is larger than 5 MB' },
      text: { key: 0, msg: 'The form sent is larger than 1 MB' },
      active: 'false',
    });
    await context.close();
  });
});
