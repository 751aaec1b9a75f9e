// Sending a text message to a phone: through the Twilio gateway when its settings are given,
// else through the development sender, which keeps the messages in a file of the data folder.
import { appendFile, mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { Config } from '../config.js';
import type { SmsSender } from './sender.js';
import { TwilioSender } from './twilio.js';

export { SmsSendError, toE164, type SmsFailure, type SmsSender } from './sender.js';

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
    case 'twilio':
      return new TwilioSender(config.twilio!, config.storeCountryCode);
    case 'outbox':
      return new OutboxSender(config.dataDir);
  }
}
