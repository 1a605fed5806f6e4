import type { FastifyBaseLogger } from 'fastify';
import type { Config } from './config.js';

/** One sent message as the development outbox lists it. */
export interface SentSms {
  /** The number in international form, "+91" and the ten digits. */
  readonly to: string;
  readonly text: string;
  /** When it was sent, as an ISO 8601 time. */
  readonly at: string;
}

/** Where text messages go. */
export interface SmsGateway {
  /** Sends the message; rejects when it could not be handed over. */
  send(to: string, text: string): Promise<void>;
}

/** Keeps the last messages in memory for development and the browser tests. */
export class SmsOutbox implements SmsGateway {
  private readonly messages: SentSms[] = [];

  constructor(
    private readonly now: () => number,
    private readonly keep = 200,
  ) {}

  async send(to: string, text: string): Promise<void> {
    this.messages.push({ to, text, at: new Date(this.now()).toISOString() });
    if (this.messages.length > this.keep) this.messages.splice(0, this.messages.length - this.keep);
  }

  /** The kept messages, oldest first. */
  list(): readonly SentSms[] {
    return [...this.messages];
  }
}

/** Writes each message, code included, to the service log: for development only. */
export class SmsLog implements SmsGateway {
  constructor(private readonly log: FastifyBaseLogger) {}

  async send(to: string, text: string): Promise<void> {
    this.log.info({ sms: { to, text } }, 'SMS sent');
  }
}

/** A number with all but its last four digits hidden, for the log. */
export const maskedNumber = (to: string) =>
  to.slice(0, 3) + '*'.repeat(Math.max(0, to.length - 7)) + to.slice(-4);

/**
 * Posts each message as JSON, `{"to": "+919876543210", "text": "..."}`, to an SMS provider's
 * webhook or relay with a bearer token, and takes any 2xx answer as handed over. A failure (no
 * answer within the time limit, an error status) is logged without the message, whose code must
 * never reach the log, and rejects.
 */
export class HttpSmsGateway implements SmsGateway {
  constructor(
    private readonly url: string,
    private readonly token: string,
    private readonly timeoutMs: number,
    private readonly log: FastifyBaseLogger,
  ) {}

  async send(to: string, text: string): Promise<void> {
    let failure: string;
    try {
      const response = await fetch(this.url, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${this.token}` },
        body: JSON.stringify({ to, text }),
        signal: AbortSignal.timeout(this.timeoutMs),
        redirect: 'error',
      });
      await response.body?.cancel();
      if (response.ok) return;
      failure = `HTTP ${response.status}`;
    } catch (error) {
      const name = (error as { name?: unknown } | null)?.name;
      failure = name === 'TimeoutError' ? `no answer within ${this.timeoutMs} ms` : 'could not connect';
    }
    this.log.error({ to: maskedNumber(to), failure }, 'SMS gateway did not take the message');
    throw new Error(`SMS gateway: ${failure}`);
  }
}

export function createSmsGateway(
  config: Pick<Config, 'smsGateway' | 'smsGatewayUrl' | 'smsGatewayToken' | 'smsGatewayTimeoutMs'>,
  deps: { now: () => number; log: FastifyBaseLogger },
): SmsGateway {
  switch (config.smsGateway) {
    case 'outbox':
      return new SmsOutbox(deps.now);
    case 'log':
      return new SmsLog(deps.log);
    case 'http':
      return new HttpSmsGateway(
        config.smsGatewayUrl as string,
        config.smsGatewayToken as string,
        config.smsGatewayTimeoutMs,
        deps.log,
      );
  }
}
