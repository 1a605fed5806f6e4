import type { ReactNode } from 'react';
import type { BackChannel } from '../platform/types';
import type { RouteArgs, RouteName, RouteTable, ScreenComponent } from './routeNames';

export type StackEntry =
  | {
      readonly id: number;
      readonly kind: 'screen';
      readonly name: RouteName;
      readonly args: unknown;
      readonly Component: ScreenComponent;
      readonly resolve: (result: unknown) => void;
    }
  | {
      readonly id: number;
      readonly kind: 'dialog';
      readonly render: (close: (result?: unknown) => void) => ReactNode;
      readonly resolve: (result: unknown) => void;
    };

export const noBackChannel: BackChannel = {
  pushed() {},
  popped() {},
  cleared() {},
  leave() {},
  listen: () => () => {},
};

// Distributes over a union of names, so `push<R>('Home')` (N left at its default) still type-checks.
type Args<N extends RouteName> = N extends RouteName
  ? RouteArgs[N] extends undefined
    ? [args?: RouteArgs[N]]
    : [args: RouteArgs[N]]
  : never;

/**
 * One stack of routes (screens and dialogs). Routes below the top stay mounted but
 * hidden and inert; `push` gives the result the route closes with.
 */
export class Navigator {
  private entries: readonly StackEntry[] = [];
  private nextId = 1;
  private readonly listeners = new Set<() => void>();
  private stopListening: () => void = () => {};
  /** Each screen's code, loading or loaded: opening a screen that is being preloaded waits for that. */
  private readonly code = new Map<RouteName, Promise<ScreenComponent>>();

  constructor(
    private readonly routes: RouteTable,
    private readonly back: BackChannel = noBackChannel,
  ) {}

  /** Starts listening for the platform's back action. */
  start(): void {
    this.stopListening = this.back.listen(() => this.backAction());
  }

  /** Loads a screen's code ahead of its first use; a failure is left for the opening to meet. */
  preload(name: RouteName): void {
    this.load(name).catch(() => undefined);
  }

  stop(): void {
    this.stopListening();
  }

  get stack(): readonly StackEntry[] {
    return this.entries;
  }

  /** The name of the top screen route (dialogs skipped). */
  get topName(): RouteName | undefined {
    for (let i = this.entries.length - 1; i >= 0; i--) {
      const e = this.entries[i];
      if (e?.kind === 'screen') return e.name;
    }
    return undefined;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): readonly StackEntry[] => this.entries;

  /** Opens a screen on top; resolves with the result it is closed with (undefined on back). */
  async push<R = unknown, N extends RouteName = RouteName>(
    name: N,
    ...args: Args<N>
  ): Promise<R | undefined> {
    let entry: { entry: StackEntry; result: Promise<unknown> };
    try {
      entry = await this.makeScreen(name, args[0]);
    } catch {
      return undefined; // the screen's code could not be loaded (offline): nothing opens
    }
    this.commit([...this.entries, entry.entry]);
    this.back.pushed();
    return entry.result as Promise<R | undefined>;
  }

  /** Replaces the top route by a new screen; the replaced one resolves with undefined. */
  async pushReplacement<N extends RouteName>(name: N, ...args: Args<N>): Promise<void> {
    const { entry } = await this.makeScreen(name, args[0]);
    const top = this.entries.at(-1);
    this.commit([...this.entries.slice(0, -1), entry]);
    top?.resolve(undefined);
  }

  /** Clears the whole stack and opens one screen: back then leaves the app. */
  async clearAndOpen<N extends RouteName>(name: N, ...args: Args<N>): Promise<void> {
    const { entry } = await this.makeScreen(name, args[0]);
    const old = this.entries;
    this.commit([entry]);
    this.back.cleared();
    for (const e of old) e.resolve(undefined);
  }

  /** Shows a dialog route; resolves with what it closes with (undefined on back). */
  showDialog<R>(render: (close: (result?: R) => void) => ReactNode): Promise<R | undefined> {
    return new Promise<R | undefined>((resolve) => {
      const id = this.nextId++;
      const entry: StackEntry = {
        id,
        kind: 'dialog',
        render: (close) => render(close as (result?: R) => void),
        resolve: resolve as (result: unknown) => void,
      };
      this.commit([...this.entries, entry]);
      this.back.pushed();
    });
  }

  /** Closes the top route with a result. */
  pop(result?: unknown): void {
    if (this.removeTop(result)) this.back.popped();
  }

  /** Closes the given route (a dialog closing itself), wherever it is: only when it is on top. */
  popEntry(id: number, result?: unknown): void {
    if (this.entries.at(-1)?.id === id) this.pop(result);
  }

  /** The platform's back action: pops the top route, or leaves the app on the last one. */
  backAction(): void {
    if (this.entries.length > 1) this.removeTop(undefined);
    else this.back.leave();
  }

  private removeTop(result: unknown): boolean {
    const top = this.entries.at(-1);
    if (!top || this.entries.length <= 1) return false;
    this.commit(this.entries.slice(0, -1));
    top.resolve(result);
    return true;
  }

  private async makeScreen(name: RouteName, args: unknown) {
    const Component = await this.load(name);
    let resolve: (result: unknown) => void = () => {};
    const result = new Promise<unknown>((r) => (resolve = r));
    const entry: StackEntry = { id: this.nextId++, kind: 'screen', name, args, Component, resolve };
    return { entry, result };
  }

  private load(name: RouteName): Promise<ScreenComponent> {
    let code = this.code.get(name);
    if (!code) {
      code = this.routes[name]() as Promise<ScreenComponent>;
      // Offline, say: the next opening tries again.
      code.catch(() => this.code.delete(name));
      this.code.set(name, code);
    }
    return code;
  }

  private commit(next: readonly StackEntry[]): void {
    this.entries = next;
    for (const listener of this.listeners) listener();
  }
}
