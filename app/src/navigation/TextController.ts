/**
 * The text of one input, owned by its screen's state so the algorithm can read and set it, and
 * the message of the check that last refused it, which the input carries until it is edited.
 */
export class TextController {
  private value: string;
  private refusal: string | undefined;
  private readonly listeners = new Set<() => void>();

  constructor(text = '') {
    this.value = text;
  }

  get text(): string {
    return this.value;
  }

  set text(next: string) {
    if (next === this.value) return;
    this.value = next;
    this.refusal = undefined;
    this.emit();
  }

  /** The message of the check that refused the text, until the text changes. */
  get error(): string | undefined {
    return this.refusal;
  }

  /** Marks the text as refused with `message`, and gives the message back for the toast. */
  refuse(message: string): string {
    this.refusal = message;
    this.emit();
    return message;
  }

  getError = (): string | undefined => this.refusal;

  private emit(): void {
    for (const listener of this.listeners) listener();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): string => this.value;

  clear(): void {
    this.text = '';
  }
}
