/*
 * Checks logSince against a real temporary file: text with Arabic is written, its size noted, more
 * text appended, and only the appended part must come back.
 */
import { appendFileSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { logSince } from './log-since.js';

const dir = mkdtempSync(join(tmpdir(), 'qirvano-log-since-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('the log past a size taken earlier', () => {
  it('is exactly what was written since, however much Arabic came before', () => {
    const file = join(dir, 'server.log');
    writeFileSync(
      file,
      'LOG:  statement: select 1\nLOG:  execute q: insert into notification values ($1) -- طلب جديد رقم 12\n',
    );
    // This size is in bytes and exceeds the character count, so cutting the decoded text here
    // would lose the start of the new lines.
    const from = statSync(file).size;
    const since = 'LOG:  execute a: select 2\nLOG:  execute b: select 3\n';
    appendFileSync(file, since);
    expect(logSince(file, from)).toBe(since);
  });
});
