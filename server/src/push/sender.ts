// Delivering push messages to devices. Firebase Cloud Messaging (firebase-admin) when a
// service-account file is configured (FIREBASE_SERVICE_ACCOUNT); otherwise a recording sender that keeps the latest
// messages in memory and appends them to DATA_DIR/push.log, so a demo and the tests can see what went out.
import { createHash, randomBytes } from 'node:crypto';
import type { Agent } from 'node:http';
import { appendFile, mkdir, readFile, rename, stat } from 'node:fs/promises';
import { dirname, isAbsolute, join, resolve } from 'node:path';

/** One message to one device. Every `data` value is text, as the push service requires. */
export interface PushMessage {
  token: string;
  data: Record<string, string>;
  notification: { title: string; body: string };
}

/** What the push service said of one message. */
export type PushOutcome = 'sent' | 'unregistered' | 'failed';

export interface PushSender {
  readonly kind: 'firebase' | 'recording';
  /** One outcome per message, in order. Never throws for a single bad message. */
  send(messages: PushMessage[]): Promise<PushOutcome[]>;
}

/** A short, stable stand-in for a device token in logs and records (the token itself is never written). */
export function deviceHash(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex').slice(0, 12);
}

export interface RecordedPush {
  at: string;
  /** deviceHash of the target token. */
  device: string;
  data: Record<string, string>;
  notification: { title: string; body: string };
}

/** How many of the latest messages a recording sender keeps in memory. */
export const RECORDED_PUSHES_KEPT = 1000;
/** push.log is moved to push.log.1 (replacing it) before it would pass this size. */
export const PUSH_LOG_MAX_BYTES = 5 * 1024 * 1024;

export interface RecordingOptions {
  /** Where every message is appended as a line of JSON; none when absent. */
  logFile?: string;
  logMaxBytes?: number;
  kept?: number;
}

/**
 * Keeps what would have been sent: the latest messages in memory, all of them in the log, which
 * rotates at a size. Tokens listed in `unregistered` are answered as the push service answers a
 * stale token.
 */
export class RecordingSender implements PushSender {
  readonly kind = 'recording' as const;
  /** The latest messages, oldest first, at most `kept`. */
  readonly sent: RecordedPush[] = [];
  readonly unregistered = new Set<string>();
  /** Log writes in the order their messages went: one at a time, off the event loop. */
  private writes: Promise<void> = Promise.resolve();

  constructor(private readonly options: RecordingOptions = {}) {}

  async send(messages: PushMessage[]): Promise<PushOutcome[]> {
    const outcomes: PushOutcome[] = [];
    const lines: string[] = [];
    const kept = this.options.kept ?? RECORDED_PUSHES_KEPT;
    for (const m of messages) {
      if (this.unregistered.has(m.token)) {
        outcomes.push('unregistered');
        continue;
      }
      const rec: RecordedPush = {
        at: new Date().toISOString(),
        device: deviceHash(m.token),
        data: { ...m.data },
        notification: { ...m.notification },
      };
      this.sent.push(rec);
      lines.push(JSON.stringify(rec));
      outcomes.push('sent');
    }
    if (this.sent.length > kept) this.sent.splice(0, this.sent.length - kept);
    const file = this.options.logFile;
    if (file && lines.length) {
      const text = lines.join('\n') + '\n';
      const write = this.writes.then(() => this.append(file, text));
      // A failed write loses its lines, not the later ones.
      this.writes = write.catch(() => {});
      await write;
    }
    return outcomes;
  }

  private async append(file: string, text: string): Promise<void> {
    const max = this.options.logMaxBytes ?? PUSH_LOG_MAX_BYTES;
    // Read each time: every process of the data folder appends to the same file.
    const size = await stat(file).then(
      (s) => s.size,
      () => undefined,
    );
    if (size === undefined) await mkdir(dirname(file), { recursive: true });
    else if (size > 0 && size + Buffer.byteLength(text) > max)
      await rename(file, `${file}.1`).catch(() => {});
    await appendFile(file, text, 'utf8');
  }

  /** Messages that reached the device `token` (of the latest kept). */
  to(token: string): RecordedPush[] {
    const h = deviceHash(token);
    return this.sent.filter((r) => r.device === h);
  }
}

// The subset of firebase-admin's messaging this sender uses.
interface FirebaseSendResponse {
  success: boolean;
  error?: { code?: string };
}
export interface FirebaseMessaging {
  sendEach(messages: unknown[]): Promise<{ responses: FirebaseSendResponse[] }>;
}

const STALE_TOKEN_CODES = new Set([
  'messaging/registration-token-not-registered',
  'messaging/invalid-registration-token',
]);

export interface FirebaseOptions {
  /** Replaces connecting through firebase-admin (tests of the outcome handling). */
  connect?: () => Promise<FirebaseMessaging>;
  /** The agent of every request to Google (the token service and FCM), e.g. through a proxy. */
  httpAgent?: Agent;
}

/** Firebase Cloud Messaging through firebase-admin, connected on first use. */
export class FirebaseSender implements PushSender {
  readonly kind = 'firebase' as const;
  private messaging?: Promise<FirebaseMessaging>;

  constructor(
    private readonly serviceAccountFile: string,
    private readonly options: FirebaseOptions | (() => Promise<FirebaseMessaging>) = {},
  ) {}

  private load(): Promise<FirebaseMessaging> {
    const opts = typeof this.options === 'function' ? { connect: this.options } : this.options;
    if (this.messaging) return this.messaging;
    this.messaging =
      opts.connect?.() ??
      (async () => {
        // Loaded on first use: the package is large and most starts never push.
        const { initializeApp, cert } = await import('firebase-admin/app');
        const { getMessaging } = await import('firebase-admin/messaging');
        // Read and checked here for a clear start error; handed over as a path, since the token
        // client made from a key object drops the agent.
        JSON.parse(await readFile(this.serviceAccountFile, 'utf8'));
        const fbApp = initializeApp(
          { credential: cert(this.serviceAccountFile, opts.httpAgent), httpAgent: opts.httpAgent },
          `qirvano-${randomBytes(6).toString('hex')}`,
        );
        const messaging = getMessaging(fbApp);
        // HTTP/1.1 through the agent: the path the tests run against stand-ins (the SDK's HTTP/2
        // transport takes no agent).
        messaging.enableLegacyHttpTransport();
        return messaging as unknown as FirebaseMessaging;
      })();
    // A failed start (unreadable key file) is tried again on the next event.
    const started = this.messaging;
    started.catch(() => {
      if (this.messaging === started) this.messaging = undefined;
    });
    return started;
  }

  async send(messages: PushMessage[]): Promise<PushOutcome[]> {
    const messaging = await this.load();
    const outcomes: PushOutcome[] = [];
    // The service takes at most 500 messages a call.
    for (let i = 0; i < messages.length; i += 500) {
      const chunk = messages.slice(i, i + 500).map((m) => ({
        token: m.token,
        data: m.data,
        notification: m.notification,
        android: { priority: 'high' },
        apns: { payload: { aps: { sound: 'default' } } },
      }));
      const { responses } = await messaging.sendEach(chunk);
      for (const r of responses) {
        outcomes.push(
          r.success ? 'sent' : STALE_TOKEN_CODES.has(r.error?.code ?? '') ? 'unregistered' : 'failed',
        );
      }
    }
    return outcomes;
  }
}

export interface PushSettings {
  /** Service-account JSON of the Firebase project; push goes through Firebase only when set. */
  serviceAccountFile?: string;
}

export function pushSettings(env: Record<string, string | undefined> = process.env): PushSettings {
  const file = env.FIREBASE_SERVICE_ACCOUNT?.trim();
  return file ? { serviceAccountFile: isAbsolute(file) ? file : resolve(process.cwd(), file) } : {};
}

export function makePushSender(dataDir: string, settings: PushSettings = pushSettings()): PushSender {
  if (settings.serviceAccountFile) return new FirebaseSender(settings.serviceAccountFile);
  return new RecordingSender({ logFile: join(dataDir, 'push.log') });
}
