import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, it } from 'vitest';
import { OutboxSender } from './index.js';

it('appends one line per message to the outbox, newlines flattened', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'qirvano-sms-'));
  try {
    const sender = new OutboxSender(join(dir, 'data'));
    await sender.send('01000000001', 'Your code is 1234');
    await sender.send('01000000002', 'رمزك\n5678');
    const lines = readFileSync(join(dir, 'data', 'outbox.log'), 'utf8')
      .split('\n')
      .filter(Boolean);
    expect(lines.map((l) => l.split('\t').slice(1))).toEqual([
      ['01000000001', 'Your code is 1234'],
      ['01000000002', 'رمزك 5678'],
    ]);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
