/** What the shared toast/progress slot and the snack bar show. */
export interface OverlaySnapshot {
  readonly slot:
    | { readonly kind: 'none' }
    | { readonly kind: 'toast'; readonly text: string; readonly id: number }
    | { readonly kind: 'progress'; readonly status?: string };
  readonly snack?: { readonly text: string; readonly id: number };
}

export const TOAST_MS = 2000;

/** What can hold a toast on the screen. */
export type ToastHolder = 'pointer' | 'focus';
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
  /** What keeps the current toast up: the pointer on it, the focus on it. */
  private readonly toastHolders = new Set<ToastHolder>();
  private snackTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly afterPaint: AfterPaint = afterNextPaint) {}

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): OverlaySnapshot => this.snapshot;

  /**
   * A short message in the middle of the screen for two seconds; while the pointer or the focus
   * is on it (see holdToast) it stays.
   */
  toast(text: string): void {
    const id = this.nextId++;
    this.setSlot({ kind: 'toast', text, id });
    this.startToastTimer(id);
  }

  /** Keeps the toast `id` up while the pointer or the focus (`by`) is on it. */
  holdToast(id: number, by: ToastHolder): void {
    if (this.snapshot.slot.kind !== 'toast' || this.snapshot.slot.id !== id) return;
    this.toastHolders.add(by);
    clearTimeout(this.toastTimer);
  }

  /** Once both the pointer and the focus have left the toast `id`, it goes two seconds later. */
  releaseToast(id: number, by: ToastHolder): void {
    if (this.snapshot.slot.kind !== 'toast' || this.snapshot.slot.id !== id) return;
    this.toastHolders.delete(by);
    if (this.toastHolders.size > 0) return;
    clearTimeout(this.toastTimer);
    this.startToastTimer(id);
  }

  private startToastTimer(id: number): void {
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
    this.toastHolders.clear();
    this.snapshot = { ...this.snapshot, slot };
    this.emit();
  }

  private emit(): void {
    for (const listener of this.listeners) listener();
  }
}
