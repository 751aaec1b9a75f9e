// Sending a text message to a phone. Only the development sender exists: a real SMS gateway is a
// setting (SMS_SENDER) to be added beside it.
import { appendFile, mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { Config } from '../config.js';

export interface SmsSender {
  send(phone: string, text: string): Promise<void>;
}

/** One line per message in DATA_DIR/outbox.log: the instant, the phone, the text. Never logged elsewhere. */
export class OutboxSender implements SmsSender {
  constructor(private readonly dataDir: string) {}

  get file(): string {
    return join(this.dataDir, 'outbox.log');
  }

  async send(phone: string, text: string): Promise<void> {
    await mkdir(this.dataDir, { recursive: true });
    const oneLine = (s: string) => s.replace(/[\r\n]+/g, ' ');
    await appendFile(this.file, `${new Date().toISOString()}\t${oneLine(phone)}\t${oneLine(text)}\n`, 'utf8');
  }
}

export function makeSmsSender(config: Config): SmsSender {
  switch (config.smsSender) {
    case 'outbox':
      return new OutboxSender(config.dataDir);
  }
}
