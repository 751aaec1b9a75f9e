#!/usr/bin/env node
// Runs every check of the repository and ends with one line "N passed, N failed" summed over all suites.
// Lint and type checks count as one check each; test suites count their tests.
// On a Debian machine run as root it first installs the packages the tests need (chromium,
// fonts-noto-core, postgresql) when they are missing; elsewhere it says what to install. The server
// suite runs a second time on a throw-away PostgreSQL it starts itself (or TEST_DATABASE_URL).
// Arguments pick parts: lint, typecheck, unit, server, e2e.
import { spawn, spawnSync } from 'node:child_process';
import {
  closeSync,
  mkdirSync,
  mkdtempSync,
  openSync,
  readFileSync,
  readdirSync,
  rmSync,
  existsSync,
} from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const out = join(root, '.vitest-results');
rmSync(out, { recursive: true, force: true });
mkdirSync(out, { recursive: true });

let passed = 0;
let failed = 0;
const failures = [];
const skipped = [];

function run(label, cmd, args, opts = {}) {
  console.log(`\n=== ${label}`);
  const res = spawnSync(cmd, args, {
    cwd: opts.cwd ?? root,
    stdio: 'inherit',
    env: { ...process.env, ...opts.env },
  });
  return res.status === 0;
}

function check(label, cmd, args, opts) {
  if (run(label, cmd, args, opts)) passed += 1;
  else {
    failed += 1;
    failures.push(label);
  }
}

const vitestArgs = (label, args) => [
  'vitest',
  'run',
  ...args,
  '--reporter=default',
  '--reporter=json',
  `--outputFile=${resultFile(label)}`,
];
const resultFile = (label) => join(out, `${label.replace(/\W+/g, '-')}.json`);

/** Adds a finished suite's counts from its JSON report. */
function count(label, ok) {
  const file = resultFile(label);
  // Failures the report counted; a suite that exits red without any (an unhandled error after its
  // tests, a crash) still counts one, so the summary never reads 0 failed for a red run.
  let counted = 0;
  if (existsSync(file)) {
    try {
      const r = JSON.parse(readFileSync(file, 'utf8'));
      passed += r.numPassedTests ?? 0;
      counted =
        (r.numFailedTests ?? 0) + (r.numFailedTestSuites && !r.numFailedTests ? r.numFailedTestSuites : 0);
      failed += counted;
    } catch {
      /* fall through */
    }
  }
  if (!ok) {
    failures.push(label);
    if (counted === 0) failed += 1;
  }
}

function suite(label, workspace, args, env) {
  count(label, run(label, 'npx', vitestArgs(label, args), { cwd: join(root, workspace), env }));
}

/** Starts a suite beside the others, its output kept in a file and shown once it ends. */
function suiteBeside(label, workspace, args) {
  const log = join(out, `${label.replace(/\W+/g, '-')}.log`);
  const fd = openSync(log, 'w');
  console.log(`\n=== ${label}: started beside the other checks; its output follows when it ends`);
  const child = spawn('npx', vitestArgs(label, args), {
    cwd: join(root, workspace),
    stdio: ['ignore', fd, fd],
  });
  return new Promise((done) =>
    child.on('close', (code) => {
      closeSync(fd);
      done(() => {
        console.log(`\n=== ${label}`);
        process.stdout.write(readFileSync(log, 'utf8'));
        count(label, code === 0);
      });
    }),
  );
}

const only = process.argv.slice(2);
const want = (name) => only.length === 0 || only.includes(name);

const quiet = (cmd, args) => spawnSync(cmd, args, { stdio: 'ignore' }).status === 0;
const has = (cmd) => quiet('sh', ['-c', `command -v ${cmd}`]);

function chromiumFound() {
  return process.env.CHROMIUM_PATH
    ? existsSync(process.env.CHROMIUM_PATH)
    : has('chromium') || has('chromium-browser');
}

function notoFound() {
  if (has('dpkg')) return quiet('dpkg', ['-s', 'fonts-noto-core']);
  return spawnSync('sh', ['-c', 'fc-list : family | grep -qi "Noto Sans Arabic"']).status === 0;
}

/** The newest PostgreSQL's bin folder of Debian's layout, if any. */
function postgresBin() {
  const base = '/usr/lib/postgresql';
  if (!existsSync(base)) return undefined;
  const versions = readdirSync(base)
    .filter((v) => existsSync(join(base, v, 'bin', 'initdb')) && existsSync(join(base, v, 'bin', 'pg_ctl')))
    .sort((a, b) => Number(b) - Number(a));
  return versions.length ? join(base, versions[0], 'bin') : undefined;
}

const missing = () => [
  ...(want('e2e') && !chromiumFound() ? ['chromium'] : []),
  ...(want('e2e') && !notoFound() ? ['fonts-noto-core'] : []),
  ...(want('server') && !process.env.TEST_DATABASE_URL && !postgresBin() ? ['postgresql'] : []),
];

const isRoot = process.getuid?.() === 0;
let need = missing();
if (need.length && isRoot && has('apt-get')) {
  console.log(`Installing the Debian packages the tests need: ${need.join(' ')}`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  spawnSync('apt-get', ['update', '-q'], { stdio: 'inherit', env });
  spawnSync('apt-get', ['install', '-y', '-q', '--no-install-recommends', ...need], {
    stdio: 'inherit',
    env,
  });
  need = missing();
}
if (need.length) {
  console.log(
    has('apt-get')
      ? `Missing: ${need.join(', ')}. Install them with: sudo apt-get install -y --no-install-recommends ${need.join(' ')}`
      : `Missing: ${need.join(', ')}. Install Chromium (or set CHROMIUM_PATH to one), the Noto fonts (Noto Sans Arabic) and PostgreSQL's server binaries, or set TEST_DATABASE_URL to an empty PostgreSQL database.`,
  );
}

function freePort() {
  return new Promise((ok, fail) => {
    const srv = createServer();
    srv.once('error', fail);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address();
      srv.close(() => ok(port));
    });
  });
}

/** A throw-away cluster in a temporary folder, stopped and removed when this script ends. */
async function startPostgres(bin) {
  const dir = mkdtempSync(join(tmpdir(), 'qirvano-pg-'));
  const port = await freePort();
  // initdb refuses to run as root: as root the cluster belongs to the postgres user.
  const asOwner = (cmd, args) =>
    isRoot
      ? spawnSync('runuser', ['-u', 'postgres', '--', join(bin, cmd), ...args], {
          stdio: ['ignore', 'ignore', 'inherit'],
        })
      : spawnSync(join(bin, cmd), args, { stdio: ['ignore', 'ignore', 'inherit'] });
  if (isRoot && spawnSync('chown', ['postgres', dir], { stdio: 'inherit' }).status !== 0) return undefined;
  const data = join(dir, 'data');
  const stop = () => {
    asOwner('pg_ctl', ['-D', data, '-m', 'fast', 'stop']);
    rmSync(dir, { recursive: true, force: true });
  };
  const steps = [
    ['initdb', ['-D', data, '-A', 'trust', '-U', 'postgres']],
    [
      'pg_ctl',
      [
        '-D',
        data,
        '-o',
        `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1`,
        '-l',
        join(dir, 'log'),
        '-w',
        'start',
      ],
    ],
    ['createdb', ['-h', '127.0.0.1', '-p', String(port), '-U', 'postgres', 'qirvano_test']],
  ];
  for (const [cmd, args] of steps) {
    if (asOwner(cmd, args).status !== 0) {
      console.log(
        `PostgreSQL: ${cmd} failed${existsSync(join(dir, 'log')) ? `:\n${readFileSync(join(dir, 'log'), 'utf8')}` : ''}`,
      );
      stop();
      return undefined;
    }
  }
  process.on('exit', stop);
  for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => process.exit(130));
  console.log(`PostgreSQL: a throw-away cluster on port ${port} in ${dir}`);
  return `postgres://postgres@127.0.0.1:${port}/qirvano_test`;
}

// The end-to-end files (a server and a browser each) run beside the unit and server suites unless
// E2E_ALONE=1, which runs them after the others.
let e2e;
if (want('e2e')) {
  if (run('build app', 'npm', ['run', 'build', '-w', 'app', '--silent'])) {
    if (process.env.E2E_ALONE !== '1') e2e = suiteBeside('e2e', 'app', ['--config', 'vitest.e2e.config.ts']);
    else e2e = Promise.resolve(() => suite('e2e', 'app', ['--config', 'vitest.e2e.config.ts']));
  } else {
    failed += 1;
    failures.push('build app');
  }
}
if (want('lint')) check('lint', 'npm', ['run', 'lint', '--silent']);
if (want('typecheck')) {
  check('typecheck app', 'npm', ['run', 'typecheck', '-w', 'app', '--silent']);
  check('typecheck server', 'npm', ['run', 'typecheck', '-w', 'server', '--silent']);
}
if (want('unit')) suite('app unit', 'app', []);
if (want('server')) suite('server (sqlite)', 'server', []);
if (want('server')) {
  const bin = postgresBin();
  const url = process.env.TEST_DATABASE_URL || (bin ? await startPostgres(bin) : undefined);
  if (url) suite('server (postgresql)', 'server', [], { DATABASE_URL: url });
  else {
    const why = bin
      ? 'the throw-away cluster did not start'
      : 'no PostgreSQL binaries (Debian package "postgresql") and no TEST_DATABASE_URL';
    console.log(`\n=== server (postgresql): skipped, ${why}`);
    skipped.push('server (postgresql)');
  }
}
if (e2e) (await e2e)();

if (skipped.length) console.log(`\nSkipped: ${skipped.join('; ')}`);
if (failures.length) console.log(`\nFailed: ${failures.join('; ')}`);
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);
