// Picture decodes under load: SAVES (default 32) provider profile saves at once, each with three
// 7000x7000 PNGs (49 million pixels each), against the server started as its own process (main.ts,
// SQLite in a temporary folder), then, once they wait, a customer's 64x64 avatar save. Prints the
// server's resident memory before, at its peak and after, how the saves were answered, the avatar's
// time and answer, and the slowest answer of a cheap path ("/api/v1/GetSetting", asked one at a time
// throughout) with the machine's load.
//
//   npx tsx bench/pictures.ts
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { buildApp, prepareDatabase } from '../src/app.js';
import { loadConfig, serverRoot } from '../src/config.js';
import { addAccount, multipartBody } from '../src/test/helpers.js';
import { freePort } from '../src/test/processes.js';

const SAVES = Number(process.env.SAVES ?? 32);
const SIDE = 7000;
const AVATAR_AFTER_MS = Number(process.env.AVATAR_AFTER_MS ?? 300);

const dataDir = mkdtempSync(join(tmpdir(), 'qirvano-bench-pictures-'));
const config = {
  ...loadConfig({ DATA_DIR: dataDir }),
  appDist: join(dataDir, 'none'),
  logLevel: 'silent' as const,
};

const prep = await buildApp(config);
await prepareDatabase(prep);
const providers = [];
for (let i = 0; i < SAVES; i++)
  providers.push(await addAccount(prep.db, { type_user: 2, phone: `01577${String(i).padStart(6, '0')}` }));
const customer = await addAccount(prep.db, { type_user: 1, lang: 'en', phone: '01578000000' });
await prep.close();
const avatarPicture = await sharp({
  create: { width: 64, height: 64, channels: 3, background: { r: 200, g: 80, b: 40 } },
})
  .png()
  .toBuffer();

// Plain colours compress to a few tens of kilobytes; decoding still makes every pixel.
const pictures = await Promise.all(
  [0, 1, 2].map((n) =>
    sharp({ create: { width: SIDE, height: SIDE, channels: 3, background: { r: 40 * n, g: 120, b: 200 } } })
      .png()
      .toBuffer(),
  ),
);

const port = await freePort();
const base = `http://127.0.0.1:${port}`;
const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
  cwd: serverRoot,
  env: {
    ...process.env,
    DATABASE_URL: '',
    WORKERS: '1',
    DATA_DIR: dataDir,
    APP_DIST: join(dataDir, 'none'),
    PORT: String(port),
    LOG_LEVEL: 'warn',
    RATE_LIMIT_PER_ADDRESS: '1000000000',
    RATE_LIMIT_PER_PHONE: '1000000000',
  },
  stdio: ['ignore', 'inherit', 'inherit'],
});

const cheap = () =>
  fetch(`${base}/api/v1/GetSetting`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: 'fk_branch=6&lang=en',
  });
for (;;) {
  if (child.exitCode !== null) throw new Error(`server exited with ${child.exitCode}`);
  if (
    await cheap().then(
      (r) => r.ok,
      () => false,
    )
  )
    break;
  await new Promise((r) => setTimeout(r, 100));
}

const rssMb = () => {
  const status = readFileSync(`/proc/${child.pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+)/.exec(status)![1]) / 1024;
};
// Warm the path and the picture code once, so that "before" is the server at rest after a start.
await cheap();
const before = rssMb();
let peak = before;
const sampler = setInterval(() => (peak = Math.max(peak, rssMb())), 20);

let saving = true;
let slowest = 0;
let cheapAnswers = 0;
const cheapLoop = (async () => {
  while (saving) {
    const t0 = performance.now();
    await (await cheap()).arrayBuffer();
    slowest = Math.max(slowest, performance.now() - t0);
    cheapAnswers++;
    await new Promise((r) => setTimeout(r, 20));
  }
})();

const t0 = performance.now();
const sent = Promise.all(
  providers.map(async (p) => {
    const { body, contentType } = multipartBody(
      { user_name: 'Bench provider', phone: p.account.phone, lang: 'en', fk_branch: 6 },
      {
        img: { data: pictures[0], filename: 'a.png' },
        licence_img: { data: pictures[1], filename: 'b.png' },
        national_img: { data: pictures[2], filename: 'c.png' },
      },
    );
    const res = await fetch(`${base}/api/v1/UpdateProviderData`, {
      method: 'POST',
      headers: { 'content-type': contentType, authorization: `Bearer ${p.token}` },
      body,
    });
    return (await res.json()) as { key: number; msg: string };
  }),
);
// The large pictures are in by now (a few tens of kilobytes each) and wait their turns.
await new Promise((r) => setTimeout(r, AVATAR_AFTER_MS));
const avatarStart = performance.now();
const { body: avatarBody, contentType: avatarType } = multipartBody(
  { user_name: 'Bench customer', phone: customer.account.phone, lang: 'en', fk_branch: 6 },
  { img: { data: avatarPicture, filename: 'me.png' } },
);
const avatar = (await (
  await fetch(`${base}/api/v1/UpdateDataUser`, {
    method: 'POST',
    headers: { 'content-type': avatarType, authorization: `Bearer ${customer.token}` },
    body: avatarBody,
  })
).json()) as { key: number; msg: string };
const avatarSeconds = (performance.now() - avatarStart) / 1000;
const replies = await sent;
const seconds = (performance.now() - t0) / 1000;
saving = false;
await cheapLoop;
await new Promise((r) => setTimeout(r, 3000));
const after = rssMb();
clearInterval(sampler);

const saved = replies.filter((r) => r.key === 1).length;
const msgs = [...new Set(replies.filter((r) => r.key !== 1).map((r) => r.msg))];
console.log(
  `${SAVES} saves x 3 PNGs of ${SIDE}x${SIDE}: ${saved} saved, ${SAVES - saved} refused${msgs.length ? ` (${msgs.join('; ')})` : ''} in ${seconds.toFixed(1)} s`,
);
console.log(
  `server RSS: ${before.toFixed(0)} MB before, ${peak.toFixed(0)} MB peak, ${after.toFixed(0)} MB 3 s after`,
);
console.log(
  `64x64 avatar sent ${AVATAR_AFTER_MS} ms after them: ${avatar.key === 1 ? 'saved' : `refused (${avatar.msg})`} in ${avatarSeconds.toFixed(2)} s`,
);
console.log(`cheap path during the saves: ${cheapAnswers} answers, slowest ${slowest.toFixed(0)} ms`);
console.log(
  `load average: ${loadavg()
    .map((n) => n.toFixed(2))
    .join(' ')}`,
);

child.kill('SIGTERM');
await new Promise((r) => child.once('exit', r));
rmSync(dataDir, { recursive: true, force: true });
