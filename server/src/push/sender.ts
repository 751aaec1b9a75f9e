// Delivering push messages to devices. Firebase Cloud Messaging (firebase-admin) when a
// service-account file is configured (FIREBASE_SERVICE_ACCOUNT); otherwise a recording sender that keeps the messages in
// memory and appends them to DATA_DIR/push.log, so a demo and the tests can see what went out.
import { createHash, randomBytes } from 'node:crypto';
import type { Agent } from 'node:http';
import { readFile } from 'node:fs/promises';
import { appendFileSync, mkdirSync } from 'node:fs';
import { isAbsolute, join, resolve } from 'node:path';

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

/** Keeps what would have been sent. Tokens listed in `unregistered` are answered as the push service answers a stale token. */
export class RecordingSender implements PushSender {
  readonly kind = 'recording' as const;
  readonly sent: RecordedPush[] = [];
  readonly unregistered = new Set<string>();

  constructor(private readonly logFile?: string) {}

  async send(messages: PushMessage[]): Promise<PushOutcome[]> {
    const outcomes: PushOutcome[] = [];
    const lines: string[] = [];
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
    if (this.logFile && lines.length) {
      // Synchronous so that concurrent events never interleave half lines.
      mkdirSync(join(this.logFile, '..'), { recursive: true });
      appendFileSync(this.logFile, lines.join('\n') + '\n', 'utf8');
    }
    return outcomes;
  }

  /** Messages that reached the device `token`. */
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
  return new RecordingSender(join(dataDir, 'push.log'));
}
