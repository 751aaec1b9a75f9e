/*
 * Posts complaint forms to a test app, then reads the complaint table directly, so both the reply
 * and the stored row are checked. Each test starts from one valid form and overrides the fields it
 * cares about. Rows pile up from test to test, so the checks look at the last two rows or compare
 * a count taken before with one taken after.
 */
import { describe, expect, it } from 'vitest';
import { addAccount, post, useTestApp, type FormFields } from '../test/helpers.js';

const t = useTestApp();

/**
 * Ordered by id so that slice(-2) gives the two rows the running test has just added.
 */
const complaints = () => t.db.selectFrom('complaint').selectAll().orderBy('id').execute();
/**
 * The overrides are spread last, so they win over the defaults, and an undefined value replaces
 * its default too.
 */
const send = (fields: FormFields, token?: string) =>
  post(
    t.app,
    '/api/v1/SendComplaint',
    {
      name: ' Ali ',
      email: ' ali@example.com ',
      text: ' The milk was late \n',
      lang: 'en',
      fk_branch: '6',
      ...fields,
    },
    token,
  );

describe('messages to the store', () => {
  it('stores a guest message trimmed, the e-mail as given, and thanks in the language sent', async () => {
    expect(await send({})).toEqual({
      key: 1,
      msg: 'Thank you for contacting us, we have received your message',
    });
    // An empty e-mail is accepted and stored as an empty string, unlike an empty name or message.
    expect((await send({ lang: 'ar', email: '' })).msg).toBe('شكرًا لتواصلك معنا، وصلتنا رسالتك');
    const rows = await complaints();
    expect(rows.slice(-2)).toEqual([
      expect.objectContaining({
        branch_id: 6,
        account_id: null,
        name: 'Ali',
        email: ' ali@example.com ',
        message: 'The milk was late',
        lang: 'en',
      }),
      expect.objectContaining({ email: '', lang: 'ar', account_id: null }),
    ]);
  });

  it('names the writer of a valid token and ignores a stale one', async () => {
    const { account, token } = await addAccount(t.db);
    expect((await send({}, token)).key).toBe(1);
    // A token that matches no session does not cost the sender the message: it is stored like a
    // guest's, with a null account_id.
    expect((await send({}, 'stale-token')).key).toBe(1);
    expect((await complaints()).slice(-2).map((r) => r.account_id)).toEqual([account.id, null]);
  });

  it.each<[string, FormFields, string]>([
    ['no name', { name: '' }, 'Please enter your name'],
    ['a name of blanks', { name: '   ' }, 'Please enter your name'],
    ['a message of blanks', { text: ' \n ' }, 'Please write your message'],
    ['no message', { text: undefined }, 'Please write your message'],
    ['an unknown branch', { fk_branch: '9' }, 'Unknown branch'],
  ])('refuses %s and stores nothing', async (_case, fields, msg) => {
    const before = (await complaints()).length;
    expect(await send(fields)).toEqual({ key: 0, msg });
    expect(await complaints()).toHaveLength(before);
  });
});
