/** What the shared toast/progress slot and the snack bar show. */
export interface OverlaySnapshot {
  readonly slot:
    | { readonly kind: 'none' }
    | { readonly kind: 'toast'; readonly text: string; readonly id: number }
    | { readonly kind: 'progress'; readonly status?: string };
  readonly snack?: { readonly text: string; readonly id: number };
}

export const TOAST_MS = 2000;
export const SNACK_MS = 4000;

/** Resolves once the browser has painted the latest change. */
export type AfterPaint = () => Promise<void>;

export const afterNextPaint: AfterPaint = () =>
  new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

/**
 * The toast and the progress overlay share one slot: showing one removes the other,
 * hiding removes either. The snack bar is separate.
 */
export class Overlay {
  private snapshot: OverlaySnapshot = { slot: { kind: 'none' } };
  private nextId = 1;
  private toastTimer: ReturnType<typeof setTimeout> | undefined;
  private snackTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly afterPaint: AfterPaint = afterNextPaint) {}

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): OverlaySnapshot => this.snapshot;

  /** A short message in the middle of the screen for two seconds. */
  toast(text: string): void {
    const id = this.nextId++;
    this.setSlot({ kind: 'toast', text, id });
    this.toastTimer = setTimeout(() => {
      if (this.snapshot.slot.kind === 'toast' && this.snapshot.slot.id === id) this.setSlot({ kind: 'none' });
    }, TOAST_MS);
  }

  /** The spinner with an optional status text; resolves once it is on screen. */
  showProgress(status?: string): Promise<void> {
    this.setSlot(status === undefined ? { kind: 'progress' } : { kind: 'progress', status });
    return this.afterPaint();
  }

  /** Removes the progress overlay or the toast, whichever is up. */
  hide(): Promise<void> {
    this.setSlot({ kind: 'none' });
    return this.afterPaint();
  }

  /** A one-line message bar at the bottom of the screen. */
  snack(text: string): void {
    const id = this.nextId++;
    clearTimeout(this.snackTimer);
    this.snapshot = { ...this.snapshot, snack: { text, id } };
    this.emit();
    this.snackTimer = setTimeout(() => {
      if (this.snapshot.snack?.id === id) {
        this.snapshot = { slot: this.snapshot.slot };
        this.emit();
      }
    }, SNACK_MS);
  }

  private setSlot(slot: OverlaySnapshot['slot']): void {
    clearTimeout(this.toastTimer);
    this.snapshot = { ...this.snapshot, slot };
    this.emit();
  }

  private emit(): void {
    for (const listener of this.listeners) listener();
  }
}
