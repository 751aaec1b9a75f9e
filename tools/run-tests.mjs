#!/usr/bin/env node
// Runs every check of the repository and ends with one line "N passed, N failed" summed over all suites.
// Lint and type checks count as one check each; test suites count their tests.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync, existsSync } from 'node:fs';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const out = join(root, '.vitest-results');
rmSync(out, { recursive: true, force: true });
mkdirSync(out, { recursive: true });

let passed = 0;
let failed = 0;
const failures = [];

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

function suite(label, workspace, args, env) {
  const file = join(out, `${label.replace(/\W+/g, '-')}.json`);
  const ok = run(
    label,
    'npx',
    ['vitest', 'run', ...args, '--reporter=default', '--reporter=json', `--outputFile=${file}`],
    {
      cwd: join(root, workspace),
      env,
    },
  );
  let counted = false;
  if (existsSync(file)) {
    try {
      const r = JSON.parse(readFileSync(file, 'utf8'));
      passed += r.numPassedTests ?? 0;
      failed +=
        (r.numFailedTests ?? 0) + (r.numFailedTestSuites && !r.numFailedTests ? r.numFailedTestSuites : 0);
      counted = (r.numTotalTests ?? 0) > 0;
    } catch {
      /* fall through */
    }
  }
  if (!ok) {
    failures.push(label);
    if (!counted) failed += 1;
  }
}

const only = process.argv.slice(2);
const want = (name) => only.length === 0 || only.includes(name);

if (want('lint')) check('lint', 'npm', ['run', 'lint', '--silent']);
if (want('typecheck')) {
  check('typecheck app', 'npm', ['run', 'typecheck', '-w', 'app', '--silent']);
  check('typecheck server', 'npm', ['run', 'typecheck', '-w', 'server', '--silent']);
}
if (want('unit')) suite('app unit', 'app', []);
if (want('server')) suite('server (sqlite)', 'server', []);
if (want('server') && process.env.TEST_DATABASE_URL) {
  suite('server (postgresql)', 'server', [], { DATABASE_URL: process.env.TEST_DATABASE_URL });
}
if (want('e2e')) {
  if (run('build app', 'npm', ['run', 'build', '-w', 'app', '--silent']))
    suite('e2e', 'app', ['--config', 'vitest.e2e.config.ts']);
  else {
    failed += 1;
    failures.push('build app');
  }
}

if (failures.length) console.log(`\nFailed: ${failures.join('; ')}`);
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);
