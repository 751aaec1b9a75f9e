// What every code sender answers to, and the gateway's failure as it may be logged.

export interface SmsSender {
  /** Resolves once the message is handed over; rejects (an SmsSendError for the gateway) when it is not. */
  send(phone: string, text: string): Promise<void>;
}

export type SmsFailure = 'refused' | 'timeout' | 'unreachable' | 'failed';

/**
 * A message the gateway did not take. It carries what is safe to log (no text, phone or
 * credential): why, and the gateway's HTTP status and error number when it answered.
 */
export class SmsSendError extends Error {
  constructor(
    readonly reason: SmsFailure,
    readonly status?: number,
    readonly gatewayCode?: number,
  ) {
    const detail = [status && `HTTP ${status}`, gatewayCode && `error ${gatewayCode}`].filter(Boolean);
    super(`SMS gateway: ${reason}${detail.length ? ` (${detail.join(', ')})` : ''}`);
    this.name = 'SmsSendError';
  }
}

/**
 * The phone in E.164 for the gateway. Phones are kept as typed in the store's own country
 * ("01012345678"): a number with a single leading 0 is local and takes the country code in its
 * place; "00..." and "+..." are international already, and any other number is taken to be one
 * written without its "+".
 */
export function toE164(phone: string, countryCode: string): string {
  const p = phone.replace(/[\s().-]/g, '');
  if (p.startsWith('+')) return p;
  if (p.startsWith('00')) return `+${p.slice(2)}`;
  if (p.startsWith('0')) return `${countryCode}${p.slice(1)}`;
  return `+${p}`;
}
