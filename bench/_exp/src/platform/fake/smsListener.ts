import { codeFromSms, type SmsCodeListener } from '../smsListener';

/** Delivers the messages a test hands to `receive`, as the platform would. */
export class FakeSmsListener implements SmsCodeListener {
  private readonly listeners = new Set<(code: string) => void>();

  /** How many listeners are running now. */
  get listening(): number {
    return this.listeners.size;
  }

  listen(onCode: (code: string) => void): () => void {
    const listener = (code: string) => onCode(code);
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** An SMS meant for the app arrives. */
  receive(text: string): void {
    const code = codeFromSms(text);
    if (code === undefined) return;
    for (const listener of [...this.listeners]) listener(code);
  }
}
