// Processes of one cluster writing the same SQLite file take the lock in the order they asked for
// it, and one that dies while waiting holds nobody up.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { serverRoot } from '../config.js';

/**
 * Filled by `runCluster` before it spawns anything, so a run that fails still has its directory
 * removed at the end.
 */
const dirs: string[] = [];

afterAll(() => {
  for (const d of dirs) rmSync(d, { recursive: true, force: true });
});

/**
 * Each call gets a data directory of its own, so the scenarios never share a database file.
 */
async function runCluster(scenario: string): Promise<{ order: string[]; outcome: Record<string, string> }> {
  const dataDir = mkdtempSync(join(tmpdir(), 'qirvano-turns-'));
  dirs.push(dataDir);
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/test/write-turns-cluster.ts'], {
    cwd: serverRoot,
    env: { ...process.env, DATABASE_URL: '', DATA_DIR: dataDir, SCENARIO: scenario },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let out = '';
  child.stdout.on('data', (chunk) => (out += chunk));
  // The code is null when a signal ended the child, which fails the check below as a non-zero code
  // does.
  const code = await new Promise((resolve) => child.on('exit', resolve));
  expect(code).toBe(0);
  // Only the last line is parsed, so earlier output does no harm; untrimmed, a final newline would
  // leave an empty text to parse.
  return JSON.parse(out.trim().split('\n').pop()!);
}

describe.skipIf(!!process.env.DATABASE_URL)('write turns across processes', () => {
  it(
    'a process that asked first writes before one that asks again right after its commit',
    { timeout: 60_000 },
    async () => {
      const { order, outcome } = await runCluster('order');
      expect(outcome).toEqual({ A: 'ok', B: 'ok' });
      expect(order).toEqual(['A1', 'B1', 'A2']);
    },
  );

  it(
    'a process killed while it waits for its turn does not hold up the next',
    { timeout: 60_000 },
    async () => {
      const { order, outcome } = await runCluster('death');
      expect(outcome).toEqual({ A: 'ok', B: 'ok' });
      // The comparison is exact: an entry from any other process would fail it too.
      expect(order).toEqual(['A1', 'B1', 'A2']);
    },
  );
});
