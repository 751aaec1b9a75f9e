// The Twilio Messages API through the official client, loaded on first use.
import type RequestClient from 'twilio/lib/base/RequestClient';
import type { TwilioSettings } from '../config.js';
import { SmsSendError, toE164, type SmsSender } from './sender.js';

/** Below the app's own 30 s, so that the person gets an answer rather than a lost connection. */
export const GATEWAY_TIMEOUT_MS = 10_000;

export interface TwilioSenderOptions {
  /** Origin of the API in place of https://api.twilio.com (a loopback stand-in of the gateway). */
  apiOrigin?: string;
  timeoutMs?: number;
}

interface Messages {
  create(params: { to: string; body: string; from?: string; messagingServiceSid?: string }): Promise<unknown>;
}

export class TwilioSender implements SmsSender {
  private messages?: Promise<Messages>;

  constructor(
    private readonly settings: TwilioSettings,
    private readonly countryCode: string,
    private readonly options: TwilioSenderOptions = {},
  ) {}

  private load(): Promise<Messages> {
    return (this.messages ??= (async () => {
      const { default: twilio } = await import('twilio');
      const origin = this.options.apiOrigin;
      // The client's own HTTP hook: every request of the client goes through this one.
      class GatewayClient extends twilio.RequestClient {
        override request<T>(opts: RequestClient.RequestOptions<T>) {
          if (!origin) return super.request<T>(opts);
          const uri = new URL(opts.uri);
          const to = new URL(origin);
          uri.protocol = to.protocol;
          uri.host = to.host;
          return super.request<T>({ ...opts, uri: uri.href });
        }
      }
      const client = twilio(this.settings.accountSid, this.settings.authToken, {
        // No retries: a retried send can reach the phone twice.
        httpClient: new GatewayClient({
          timeout: this.options.timeoutMs ?? GATEWAY_TIMEOUT_MS,
          autoRetry: false,
        }),
        // Not debug (TWILIO_LOG_LEVEL): that prints each request to the console, past the server's log.
        logLevel: 'info',
      });
      return client.messages as Messages;
    })().catch((err: unknown) => {
      // Tried again on the next code rather than failing every later one.
      this.messages = undefined;
      throw err;
    }));
  }

  async send(phone: string, text: string): Promise<void> {
    const { messagingServiceSid, from } = this.settings;
    try {
      const messages = await this.load();
      await messages.create({
        to: toE164(phone, this.countryCode),
        body: text,
        ...(messagingServiceSid ? { messagingServiceSid } : { from }),
      });
    } catch (err) {
      // The client's errors hold the request (the text, so the code, and the credentials): keep none of it.
      throw gatewayFailure(err);
    }
  }
}

function gatewayFailure(err: unknown): SmsSendError {
  const e = err as { status?: unknown; code?: unknown } | null;
  if (typeof e?.status === 'number')
    return new SmsSendError('refused', e.status, typeof e.code === 'number' ? e.code : undefined);
  switch (e?.code) {
    case 'ECONNABORTED':
    case 'ETIMEDOUT':
      return new SmsSendError('timeout');
    case 'ECONNREFUSED':
    case 'ECONNRESET':
    case 'ENOTFOUND':
    case 'EAI_AGAIN':
    case 'EHOSTUNREACH':
    case 'ENETUNREACH':
      return new SmsSendError('unreachable');
    default:
      return new SmsSendError('failed');
  }
}
