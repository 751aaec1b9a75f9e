/*
 * Runs the signed-in account endpoints against a test app and checks both the reply and what is
 * left in the database. The first group sends requests with foreign, missing or revoked tokens and
 * compares the account, its live tokens and its push devices with their earlier state. The second
 * saves profiles with good and bad fields and pictures, following each picture from upload to the
 * URL that serves it and to its removal once replaced. The last covers the password change and
 * which tokens outlive it. Tests share one app and database, so each adds its own accounts and
 * compares snapshots rather than totals.
 */
import { existsSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { beforeAll, describe, expect, it } from 'vitest';
import { PROVIDER } from '../auth/index.js';
import { hashToken } from '../auth/tokens.js';
import { MAX_PICTURE_SIDE, uploadsDir } from '../uploads.js';
import {
  addAccount,
  multipartBody,
  post,
  postMultipart,
  postRaw,
  useTestApp,
  type FilePart,
  type FormFields,
} from '../test/helpers.js';

const t = useTestApp();

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);
let JPEG: Buffer;
/** A camera photo: orientation, maker and GPS position in its EXIF data. */
let PHOTO: Buffer;
// The pictures are generated here because sharp encodes asynchronously; tests may read JPEG and
// PHOTO only after this hook has run.
beforeAll(async () => {
  JPEG = await sharp({ create: { width: 8, height: 6, channels: 3, background: '#c69c6d' } })
    .jpeg()
    .toBuffer();
  // Larger than the stored size and marked with orientation 6, so that a single upload exercises
  // turning, scaling and the removal of metadata.
  PHOTO = await sharp({ create: { width: 3000, height: 2000, channels: 3, background: '#2e7d32' } })
    .jpeg()
    .withExif({
      IFD0: { Make: 'QirvanoTestCam' },
      IFD3: {
        GPSLatitudeRef: 'N',
        GPSLatitude: '30/1 2/1 44/1',
        GPSLongitudeRef: 'E',
        GPSLongitude: '31/1 14/1 9/1',
      },
    })
    .withMetadata({ orientation: 6 })
    .toBuffer();
});

/**
 * Reads the whole row, so comparing it with the account returned by addAccount catches a change in
 * any column. Throws when the account is missing.
 */
const accountOf = (id: number) =>
  t.db.selectFrom('account').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
/**
 * Hashes of the account's tokens that are not revoked. The table holds hashes, so tests compare
 * them with hashToken of the plain token.
 */
const liveTokens = async (id: number) =>
  (
    await t.db
      .selectFrom('bearer_token')
      .select('token_hash')
      .where('account_id', '=', id)
      .where('revoked_at', 'is', null)
      .execute()
  ).map((r) => r.token_hash);
/**
 * Names of all pictures in the database, sorted so that two snapshots can be compared directly
 * whatever order the rows were added in.
 */
const storedPictures = async () =>
  (await t.db.selectFrom('picture').select('name').orderBy('name').execute()).map((r) => r.name);

/** A post without any Authorization header. */
async function postNoHeader(path: string, fields: FormFields) {
  const res = await t.app.inject({
    method: 'POST',
    url: path,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(fields as Record<string, string>).toString(),
  });
  return path.endsWith('IsActiveUser') ? res.body : res.json();
}

/**
 * The multipart counterpart of postNoHeader, for the two profile paths, which take files.
 */
async function multipartNoHeader(path: string, fields: FormFields) {
  const { body, contentType } = multipartBody(fields);
  const res = await t.app.inject({
    method: 'POST',
    url: path,
    headers: { 'content-type': contentType },
    payload: body,
  });
  return res.json();
}

describe('access to the signed-in paths', () => {
  type Caller = 'other customer' | 'provider' | 'no header' | 'Bearer null' | 'revoked token';
  type Path = '#7' | '#8' | '#9' | '#10' | '#11' | '#12';
  // Every path is paired with every caller: 6 paths by 5 callers gives 30 cases.
  const cases: [Path, Caller][] = [];
  for (const path of ['#7', '#8', '#9', '#10', '#11', '#12'] as Path[])
    for (const caller of [
      'other customer',
      'provider',
      'no header',
      'Bearer null',
      'revoked token',
    ] as Caller[])
      cases.push([path, caller]);

  it.each(cases)('%s with %s changes nothing of the first customer', async (path, caller) => {
    // The account starts in Arabic while the requests below send 'en', so a language change that
    // slipped through would show in the row comparison.
    const victim = await addAccount(t.db, { password: 'secret1', lang: 'ar' });
    // Gives the account a device, so that a logout or language change acting on the wrong account
    // would have something to remove or move.
    await t.db
      .insertInto('push_device')
      .values({
        device_token: `victim-${victim.account.id}`,
        account_id: victim.account.id,
        device_type: 'ios',
        lang: 'ar',
        updated_at: new Date().toISOString(),
      })
      .execute();
    // Stays undefined for both 'no header' and 'Bearer null'; `send` tells these two apart.
    let token: string | undefined;
    if (caller === 'other customer') token = (await addAccount(t.db)).token;
    if (caller === 'provider') token = (await addAccount(t.db, { type_user: PROVIDER })).token;
    // Logging out a separate account yields a token that was once valid, without touching the
    // account under test.
    if (caller === 'revoked token') {
      const other = await addAccount(t.db);
      await post(t.app, '/api/v1/logout', { user_id: String(other.account.id) }, other.token);
      token = other.token;
    }
    const user_id = String(victim.account.id);
    // Names the first customer's id but different values in the other fields, so that a save which
    // got through would be visible in the row.
    const profile = {
      fk_branch: '6',
      user_id,
      user_name: 'Taken over',
      phone: '0109999999',
      device_id: 'attacker',
      lang: 'en',
      img: '',
    };
    // Picks the helper by caller and body type. The account-active path is read as raw text
    // because its answer is not a JSON object.
    const send = async (p: string, fields: FormFields, multipart = false) => {
      if (caller === 'no header') return multipart ? multipartNoHeader(p, fields) : postNoHeader(p, fields);
      if (multipart) return postMultipart(t.app, p, fields, {}, token);
      if (p.endsWith('IsActiveUser')) return (await postRaw(t.app, p, fields, token)).body;
      return post(t.app, p, fields, token);
    };
    // A table of functions indexed by the path, so only the chosen request is sent. For #12 the
    // old password is the right one, which means a refusal must come from the caller's token and
    // not from the password.
    const reply = await {
      '#7': () => send('/api/v1/IsActiveUser', { user_id }),
      '#8': () => send('/api/v1/logout', { user_id, lang: 'en' }),
      '#9': () => send('/api/v1/ChangeLanguage', { user_id, lang: 'en', device_id: 'attacker' }),
      '#10': () => send('/api/v1/UpdateDataUser', profile, true),
      '#11': () =>
        send('/api/v1/UpdateProviderData', { ...profile, licence_img: '', national_img: '' }, true),
      '#12': () =>
        send('/api/v1/ChangePassward', {
          user_id,
          old_password: 'secret1',
          new_password: 'taken11',
          lang: 'en',
        }),
    }[path]();

    if (path === '#7') expect(reply).toBe('false');
    // Logout is idempotent: without a live token it signs out nobody and answers 1; a live
    // token naming another user is refused.
    else if (path === '#8')
      expect(reply.key).toBe(caller === 'other customer' || caller === 'provider' ? 0 : 1);
    // A provider's own profile path with the victim's id: refused for the id, not the role.
    else expect(reply).toEqual({ key: 0, msg: expect.any(String) });

    expect(await accountOf(victim.account.id)).toEqual(victim.account);
    // Exactly one live token, the original: none was revoked and no new one was issued for this
    // account.
    expect(await liveTokens(victim.account.id)).toEqual([hashToken(victim.token)]);
    expect(
      await t.db
        .selectFrom('push_device')
        .select('device_token')
        .where('account_id', '=', victim.account.id)
        .execute(),
    ).toEqual([{ device_token: `victim-${victim.account.id}` }]);
    // Looks the device up without an account filter, since a refused request must not register it
    // for the caller either.
    expect(
      await t.db.selectFrom('push_device').select('id').where('device_token', '=', 'attacker').execute(),
    ).toEqual([]);
    // A refusal must not cost callers their own session. This matters most for #8, where the
    // request is itself a logout.
    if (token && caller !== 'revoked token')
      expect((await postRaw(t.app, '/api/v1/IsActiveUser', {}, token)).body).toBe('true');
  });

  it.each([
    ['a customer on the provider profile', 1, '/api/v1/UpdateProviderData'],
    ['a provider on the customer profile', 2, '/api/v1/UpdateDataUser'],
  ] as const)('refuses %s', async (_case, type_user, path) => {
    // The account uses its own id and a valid token, so the account type is the only ground for
    // refusal.
    const { account, token } = await addAccount(t.db, { type_user });
    const reply = await postMultipart(
      t.app,
      path,
      { user_id: String(account.id), user_name: 'X', phone: '0109999998', lang: 'en' },
      {},
      token,
    );
    expect(reply).toEqual({ key: 0, msg: 'This service is not available for your account type' });
    expect(await accountOf(account.id)).toEqual(account);
  });

  it('the account-active test answers false for a blocked or not activated account', async () => {
    const blocked = await addAccount(t.db, { blocked: true });
    const inactive = await addAccount(t.db, { activated: false });
    // Each account presents its own token and its own id; the false answer therefore comes from
    // the account's state.
    for (const a of [blocked, inactive])
      expect(
        (await postRaw(t.app, '/api/v1/IsActiveUser', { user_id: String(a.account.id) }, a.token)).body,
      ).toBe('false');
  });

  it('logout of a blocked account still revokes its token and removes the device', async () => {
    const { account, token } = await addAccount(t.db, { blocked: true });
    await t.db
      .insertInto('push_device')
      .values({
        device_token: 'blocked-dev',
        account_id: account.id,
        device_type: null,
        lang: 'ar',
        updated_at: new Date().toISOString(),
      })
      .execute();
    // Blocking must not prevent signing out: the reply is 1, and the two checks below confirm that
    // both the token and the device are gone.
    expect(
      await post(t.app, '/api/v1/logout', { user_id: String(account.id), device_id: 'blocked-dev' }, token),
    ).toEqual({ key: 1 });
    expect(await liveTokens(account.id)).toEqual([]);
    expect(
      await t.db.selectFrom('push_device').select('id').where('device_token', '=', 'blocked-dev').execute(),
    ).toEqual([]);
  });

  it('logout removes a device only for the account of the presented token', async () => {
    const owner = await addAccount(t.db);
    const other = await addAccount(t.db);
    const revoked = await addAccount(t.db);
    // Sent without any fields: the token alone identifies the session to end.
    await post(t.app, '/api/v1/logout', {}, revoked.token);
    await t.db
      .insertInto('push_device')
      .values({
        device_token: 'owner-dev',
        account_id: owner.account.id,
        device_type: null,
        lang: 'ar',
        updated_at: new Date().toISOString(),
      })
      .execute();
    const ownerDevice = () =>
      t.db.selectFrom('push_device').select('account_id').where('device_token', '=', 'owner-dev').execute();
    const cases: [string, string | undefined][] = [
      ['no token', undefined],
      ["another account's token", other.token],
      ['a revoked token', revoked.token],
      ['a made-up token', 'not-a-token'],
    ];
    // All four callers get key 1, the same reply as a logout that does remove the device, so the
    // row has to be read after each one. The label names the failing case.
    for (const [label, token] of cases) {
      expect(await post(t.app, '/api/v1/logout', { device_id: 'owner-dev' }, token), label).toEqual({
        key: 1,
      });
      expect(await ownerDevice(), label).toEqual([{ account_id: owner.account.id }]);
    }
    // Confirms that the owner's session also survived the four attempts before its own logout is
    // tried.
    expect(await liveTokens(owner.account.id)).toHaveLength(1);
    await post(t.app, '/api/v1/logout', { device_id: 'owner-dev' }, owner.token);
    expect(await ownerDevice()).toEqual([]);
  });
});

describe('profile saves', () => {
  // Posts a complete valid profile in which `fields` overrides single values, so a test states
  // only what differs. The name and phone carry outer spaces on purpose for the trimming check.
  // The text value of img is left undefined when a file is sent under that name; otherwise it is
  // empty, which means no new picture.
  const save = (
    path: string,
    account: { id: number },
    token: string,
    fields: FormFields = {},
    files: Record<string, FilePart> = {},
  ) =>
    postMultipart(
      t.app,
      path,
      {
        fk_branch: '6',
        user_id: String(account.id),
        user_name: ' Mona ',
        phone: ' 0107777777',
        device_id: 'profile-dev',
        lang: 'en',
        img: files.img ? undefined : '',
        ...fields,
      },
      files,
      token,
    );

  it('stores a PNG under a new name, serves it and answers the whole record', async () => {
    const { account, token } = await addAccount(t.db, { lang: 'ar' });
    // PNG data under a .jpg file name: the stored extension must follow the content, and the file
    // name sent must not appear in the URL.
    const reply = await save(
      '/api/v1/UpdateDataUser',
      account,
      token,
      {},
      { img: { data: PNG, filename: 'me.jpg' } },
    );
    expect(reply).toEqual({
      key: 1,
      msg: 'Your profile has been saved',
      data: {
        id: String(account.id),
        type_user: 1,
        lang: 'en',
        language: 'En',
        user_name: 'Mona',
        phone: '0107777777',
        email: null,
        img: expect.stringMatching(/^http:\/\/localhost(:80)?\/uploads\/[0-9a-f]{32}\.png$/),
        licence_img: null,
        national_img: null,
      },
    });
    // The reply holds a full URL, whereas the account row holds only its path, as the row check
    // below shows.
    const path = new URL(reply.data.img).pathname;
    const served = await t.app.inject({ method: 'GET', url: path });
    expect(served.statusCode).toBe(200);
    expect(served.headers).toMatchObject({
      'content-type': 'image/png',
      'x-content-type-options': 'nosniff',
    });
    expect(await sharp(served.rawPayload).metadata()).toMatchObject({ format: 'png', width: 1, height: 1 });
    expect(await accountOf(account.id)).toMatchObject({
      user_name: 'Mona',
      phone: '0107777777',
      lang: 'en',
      img: path,
    });
    // A profile save also registers the device it names for the account, in the language just
    // saved.
    expect(
      await t.db
        .selectFrom('push_device')
        .selectAll()
        .where('device_token', '=', 'profile-dev')
        .executeTakeFirst(),
    ).toMatchObject({
      account_id: account.id,
      lang: 'en',
    });

    // No picture this time: the stored one stays.
    const again = await save('/api/v1/UpdateDataUser', account, token, {
      user_name: 'Mona S',
      phone: '0107777777',
    });
    // An empty img keeps the earlier picture while the other fields are still updated.
    expect(again.data).toMatchObject({ user_name: 'Mona S', img: reply.data.img });
  });

  // Each row gives a label, the fields to override, the files to send and the expected message.
  // The picture rows cover content that is no picture at all, only the first 8 bytes of a real
  // one, a real one without its last 20 bytes, and one padded beyond 5 MB. The remaining rows send
  // no file and spoil one field each.
  it.each<[string, FormFields, Record<string, FilePart>, string]>([
    [
      'a text file named .jpg',
      {},
      { img: { data: Buffer.from('just some text, not a picture'), filename: 'me.jpg' } },
      'The picture must be a JPEG, PNG or WebP image',
    ],
    [
      'an HTML page behind a PNG header',
      {},
      {
        img: {
          data: Buffer.concat([PNG.subarray(0, 8), Buffer.from('<html><script>alert(1)</script></html>')]),
          filename: 'me.png',
        },
      },
      'The picture must be a JPEG, PNG or WebP image',
    ],
    [
      'a picture cut short',
      {},
      { img: { data: PNG.subarray(0, PNG.length - 20) } },
      'The picture must be a JPEG, PNG or WebP image',
    ],
    [
      'a picture of 6 MB',
      {},
      { img: { data: Buffer.concat([PNG, Buffer.alloc(6 * 1024 * 1024)]) } },
      'The file is larger than 5 MB',
    ],
    ['an empty name', { user_name: '  ' }, {}, 'Please enter your name'],
    ['a phone of 9 characters', { phone: '010777777' }, {}, 'The phone number must have at least 10 digits'],
    ['a phone of letters', { phone: 'abcdefghij' }, {}, 'The phone number may contain digits only'],
    ['another branch', { fk_branch: '7' }, {}, 'This branch is not your account\u2019s branch'],
    [
      'a text where a file belongs',
      { img: 'http://elsewhere/x.jpg' },
      {},
      'Picture: this value is not valid',
    ],
  ])('customer profile: refuses %s and changes nothing', async (_case, fields, files, msg) => {
    const { account, token } = await addAccount(t.db);
    // Taken before the request so that a refused upload which still left a picture behind would be
    // noticed.
    const before = await storedPictures();
    const reply = await save('/api/v1/UpdateDataUser', account, token, fields, files);
    expect(reply.key).toBe(0);
    // The size refusal comes before the fields are read, so it may be in the default language.
    if (!_case.includes('6 MB')) expect(reply.msg).toBe(msg);
    else expect(reply.msg).toMatch(/5/);
    expect(await accountOf(account.id)).toEqual(account);
    expect(await storedPictures()).toEqual(before);
  });

  it("refuses another account's phone in the branch", async () => {
    const { account, token } = await addAccount(t.db);
    const other = await addAccount(t.db);
    // Phones are unique within a branch. The second save below sends the account's own number and
    // must pass, so the uniqueness test has to leave out the account itself.
    expect(await save('/api/v1/UpdateDataUser', account, token, { phone: other.account.phone })).toEqual({
      key: 0,
      msg: 'This phone number is already registered',
    });
    expect(await accountOf(account.id)).toEqual(account);
    // Its own phone is not "another's".
    expect((await save('/api/v1/UpdateDataUser', account, token, { phone: account.phone })).key).toBe(1);
  });

  it('provider profile: replaces only the pictures sent and stores none when one is bad', async () => {
    const { account, token } = await addAccount(t.db, { type_user: PROVIDER });
    const first = await save(
      '/api/v1/UpdateProviderData',
      account,
      token,
      { phone: '0106666666' },
      {
        img: { data: PNG },
        licence_img: { data: JPEG },
        national_img: { data: PNG },
      },
    );
    expect(first.key).toBe(1);
    expect(first.data).toMatchObject({
      type_user: 2,
      img: expect.stringMatching(/\.png$/),
      licence_img: expect.stringMatching(/\.jpg$/),
      national_img: expect.stringMatching(/\.png$/),
    });
    // Sends one file and empty text for the other two: only national_img may change, and the other
    // URLs must equal those of the first save.
    const second = await save(
      '/api/v1/UpdateProviderData',
      account,
      token,
      { phone: '0106666666', licence_img: '', img: '' },
      { national_img: { data: JPEG } },
    );
    expect(second.data).toMatchObject({
      img: first.data.img,
      licence_img: first.data.licence_img,
      national_img: expect.stringMatching(/\.jpg$/),
    });

    const before = await storedPictures();
    const stored = await accountOf(account.id);
    // Two valid pictures surround one that is not a picture. The save must be all or nothing, so
    // neither valid one may be stored, whichever is handled first.
    const bad = await save(
      '/api/v1/UpdateProviderData',
      account,
      token,
      { phone: '0106666666' },
      {
        img: { data: PNG },
        licence_img: { data: Buffer.from('GIF89a not accepted') },
        national_img: { data: PNG },
      },
    );
    expect(bad).toEqual({ key: 0, msg: 'The picture must be a JPEG, PNG or WebP image' });
    expect(await storedPictures()).toEqual(before);
    expect(await accountOf(account.id)).toEqual(stored);
    // The replaced national picture is gone; the kept ones are still there.
    const name = (url: string) => new URL(url).pathname.slice('/uploads/'.length);
    // Turns the reply's URLs into stored names by cutting the "/uploads/" prefix. arrayContaining
    // is used because other tests' pictures are in the same table.
    expect(before).toEqual(
      expect.arrayContaining([first.data.img, first.data.licence_img, second.data.national_img].map(name)),
    );
    expect(before).not.toContain(name(first.data.national_img));
    const gone = await t.app.inject({ method: 'GET', url: new URL(first.data.national_img).pathname });
    // The request names no language, and the not-found message comes in Arabic.
    expect(gone.json()).toEqual({ key: 0, msg: 'الصفحة المطلوبة غير موجودة' });
  });

  it('stores a camera photo upright, scaled down and without its EXIF data', async () => {
    const sent = await sharp(PHOTO).metadata();
    // Checks the upload itself first: finding no EXIF in the result proves removal only if the
    // sent photo really had it.
    expect(sent.exif?.includes('QirvanoTestCam')).toBe(true);
    // The GPS directory's pointer tag (0x8825), little- or big-endian.
    expect(
      sent.exif?.includes(Buffer.from([0x25, 0x88])) || sent.exif?.includes(Buffer.from([0x88, 0x25])),
    ).toBe(true);
    const { account, token } = await addAccount(t.db);
    const reply = await save(
      '/api/v1/UpdateDataUser',
      account,
      token,
      { phone: account.phone },
      { img: { data: PHOTO } },
    );
    expect(reply.data.img).toMatch(/\.jpg$/);
    const served = await t.app.inject({ method: 'GET', url: new URL(reply.data.img).pathname });
    expect(served.headers['content-type']).toBe('image/jpeg');
    // Turned upright, the photo is 2000 wide and 3000 high, so its height meets the limit and its
    // width becomes two thirds of that. With a limit of 1500, for example, the result would be
    // 1000 x 1500.
    const meta = await sharp(served.rawPayload).metadata();
    // Orientation 6 turns the 3000 x 2000 photo on its side before it is scaled to fit.
    expect(meta).toMatchObject({
      format: 'jpeg',
      width: Math.round((MAX_PICTURE_SIDE * 2000) / 3000),
      height: MAX_PICTURE_SIDE,
    });
    expect(meta.exif).toBeUndefined();
    expect(meta.orientation).toBeUndefined();
    // Searches the raw bytes as well, in case the camera name survived somewhere the metadata
    // reader does not report.
    expect(served.rawPayload.includes('QirvanoTestCam')).toBe(false);
  });

  it('still serves a picture stored as a file before pictures moved into the database, and deletes it once replaced', async () => {
    const { account, token } = await addAccount(t.db);
    // 32 hexadecimal digits and an extension, the same form as the names given to new uploads.
    const name = `${'ab'.repeat(16)}.png`;
    // Sets up the older kind of storage by hand: a file in the uploads directory and an account
    // row pointing to it, with no row added to the picture table.
    writeFileSync(join(uploadsDir(t.config), name), PNG);
    await t.db
      .updateTable('account')
      .set({ img: `/uploads/${name}` })
      .where('id', '=', account.id)
      .execute();
    const before = await t.app.inject({ method: 'GET', url: `/uploads/${name}` });
    expect(before.statusCode).toBe(200);
    expect(before.headers['x-content-type-options']).toBe('nosniff');
    await save('/api/v1/UpdateDataUser', account, token, { phone: account.phone }, { img: { data: JPEG } });
    // Replacing the picture must remove the file from disk too, not only update the account.
    expect(existsSync(join(uploadsDir(t.config), name))).toBe(false);
  });

  it('deletes the picture a later save replaced', async () => {
    const { account, token } = await addAccount(t.db);
    // Sending the account's own phone replaces the helper's fixed number, which another account in
    // this shared database may already hold.
    const own = { phone: account.phone };
    const first = await save('/api/v1/UpdateDataUser', account, token, own, { img: { data: PNG } });
    const second = await save('/api/v1/UpdateDataUser', account, token, own, { img: { data: JPEG } });
    const oldPath = new URL(first.data.img).pathname;
    const newPath = new URL(second.data.img).pathname;
    // Each upload gets a new name, so a URL never changes its content and the old one can be
    // expected to stop working.
    expect(newPath).not.toBe(oldPath);
    expect((await t.app.inject({ method: 'GET', url: oldPath })).json().key).toBe(0);
    expect((await t.app.inject({ method: 'GET', url: newPath })).statusCode).toBe(200);
    expect(await storedPictures()).not.toContain(oldPath.slice('/uploads/'.length));
  });
});

describe('password change', () => {
  it('keeps the presented token, revokes the others and takes the new password', async () => {
    const { account, token } = await addAccount(t.db, { password: 'oldpass1', lang: 'en' });
    const login = (password: string) =>
      post(t.app, '/api/v1/login', { phone: account.phone, password, fk_branch: '6', lang: 'en' });
    // Logging in again creates a second live token beside the one from addAccount; it is the one
    // the change must revoke.
    const elsewhere = (await login('oldpass1')).token as string;
    // The defaults make a valid change, so each refusal below is caused by the single field it
    // overrides.
    const change = (fields: FormFields) =>
      post(
        t.app,
        '/api/v1/ChangePassward',
        {
          user_id: String(account.id),
          old_password: 'oldpass1',
          new_password: 'newpass1',
          lang: 'en',
          ...fields,
        },
        token,
      );

    expect(await change({ old_password: 'oldpass2' })).toEqual({
      key: 0,
      msg: 'The current password is incorrect',
    });
    expect(await change({ new_password: '12345' })).toEqual({
      key: 0,
      msg: 'The password must have at least 6 characters',
    });
    expect(await change({ old_password: '' })).toEqual({ key: 0, msg: 'Please enter the password' });
    // After three refusals both tokens are still live and the stored hash is the same, so a failed
    // change has no side effects.
    expect(await liveTokens(account.id)).toHaveLength(2);
    expect((await accountOf(account.id)).password_hash).toBe(account.password_hash);

    // The provider screen may send lang "null": answers follow the account's language.
    expect(await change({ lang: 'null' })).toEqual({ key: 1 });
    // Of the two tokens only the one that made the request is left; the requests below confirm
    // this through the API.
    expect(await liveTokens(account.id)).toEqual([hashToken(token)]);
    expect((await postRaw(t.app, '/api/v1/IsActiveUser', {}, token)).body).toBe('true');
    expect((await postRaw(t.app, '/api/v1/IsActiveUser', {}, elsewhere)).body).toBe('false');
    // The old password must stop working as well, not just the new one start.
    expect((await login('oldpass1')).key).toBe(0);
    expect((await login('newpass1')).status).toBe(true);
  });

  it('answers a wrong old password in the stored language when lang is "null"', async () => {
    // Stored in Arabic, so that the reply's language can only come from the account: the request's
    // lang, the text "null", names none.
    const { account, token } = await addAccount(t.db, {
      password: 'oldpass1',
      lang: 'ar',
      type_user: PROVIDER,
    });
    expect(
      await post(
        t.app,
        '/api/v1/ChangePassward',
        { user_id: String(account.id), old_password: 'nope123', new_password: 'newpass1', lang: 'null' },
        token,
      ),
    ).toEqual({ key: 0, msg: 'كلمة المرور الحالية غير صحيحة' });
  });
});
