#!/usr/bin/env node
// `npm start`'s build of the app. Vite empties its output folder before it writes, which leaves a
// server running on that folder with nothing (or half a build) to serve for a moment. The build
// goes into a new folder beside it instead and is moved in file by file, each move a rename that
// replaces one file whole: the assets first, then the pages that name them. A request meets one
// complete build throughout. The files of the build before stay for the pages still open on it
// (their screens fetch chunks later); those of older builds are removed.
import { spawnSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** Paths of the files under `dir`, relative to it, with '/' between folders. */
function filesUnder(dir, prefix = '') {
  return readdirSync(join(dir, prefix), { withFileTypes: true }).flatMap((entry) => {
    const path = prefix ? `${prefix}/${entry.name}` : entry.name;
    return entry.isDirectory() ? filesUnder(dir, path) : [path];
  });
}

/** The list of the files of the build last swapped in, kept in the folder (a dotfile: not served). */
const LIST = '.build-files.json';

/** A page of the build's top folder (index.html and its .br and .gz copies): they name the assets. */
const isPage = (path) => /^[^/]+\.html(\.br|\.gz)?$/.test(path);

/** Moves the complete build in `next` into `dist` (same file system) and leaves `next` empty. */
export function swapIn(next, dist) {
  const incoming = filesUnder(next);
  if (!existsSync(dist)) {
    renameSync(next, dist);
  } else {
    // Without a list (a folder built in place), everything there counts as the build before.
    const present = filesUnder(dist).filter((path) => path !== LIST);
    const before = existsSync(join(dist, LIST))
      ? JSON.parse(readFileSync(join(dist, LIST), 'utf8'))
      : present;
    // The pages' compressed copies before the plain one, so that every encoding has switched once
    // the plain page has.
    const pages = incoming.filter(isPage).sort((a, b) => b.length - a.length);
    for (const path of [...incoming.filter((p) => !isPage(p)), ...pages]) {
      mkdirSync(dirname(join(dist, path)), { recursive: true });
      renameSync(join(next, path), join(dist, path));
    }
    const kept = new Set([...incoming, ...before]);
    for (const path of present) if (!kept.has(path)) rmSync(join(dist, path));
  }
  writeFileSync(join(dist, `${LIST}.new`), JSON.stringify(incoming));
  renameSync(join(dist, `${LIST}.new`), join(dist, LIST));
}

/** The folder the server serves: `APP_DIST` as the server reads it (from server/), else app/dist. */
export function servedDist(env = process.env) {
  return env.APP_DIST?.trim()
    ? resolve(repoRoot, 'server', env.APP_DIST.trim())
    : join(repoRoot, 'app', 'dist');
}

function main() {
  const dist = servedDist();
  mkdirSync(dirname(dist), { recursive: true });
  const next = mkdtempSync(join(dirname(dist), '.dist-next-'));
  try {
    // The served build is the production one whatever the caller's NODE_ENV (a test runner sets
    // it to "test", which Vite would build with).
    const built = spawnSync('npx', ['vite', 'build', '--outDir', next, '--emptyOutDir'], {
      cwd: join(repoRoot, 'app'),
      env: { ...process.env, NODE_ENV: 'production' },
      stdio: 'inherit',
    });
    if (built.status !== 0) process.exit(built.status ?? 1);
    if (!existsSync(join(next, 'index.html'))) throw new Error(`the build wrote no index.html in ${next}`);
    swapIn(next, dist);
  } finally {
    rmSync(next, { recursive: true, force: true });
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) main();
