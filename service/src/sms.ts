import type { FastifyBaseLogger } from 'fastify';
import type { SmsGateway as SmsGatewayMode } from './config.js';

/** One sent message as the development outbox lists it. */
export interface SentSms {
  /** The number in international form, "+91" and the ten digits. */
  readonly to: string;
  readonly text: string;
  /** When it was sent, as an ISO 8601 time. */
  readonly at: string;
}

/** Where text messages go. A production gateway is one more implementation of this. */
export interface SmsGateway {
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

export function createSmsGateway(
  mode: SmsGatewayMode,
  deps: { now: () => number; log: FastifyBaseLogger },
): SmsGateway {
  return mode === 'outbox' ? new SmsOutbox(deps.now) : new SmsLog(deps.log);
}
