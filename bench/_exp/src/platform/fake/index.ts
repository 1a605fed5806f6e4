/*
 * Builds a complete platform whose services live in memory and can be steered and inspected from
 * outside. The store and permission classes run a failure check before touching any state, so a
 * call made to fail leaves neither a changed value nor a recorded request. Scripted state is read
 * on each call, so a test can change it between steps. The factory at the end assembles these
 * classes with the fakes from the neighbouring modules, and its return type keeps their extra
 * members reachable.
 */
import type {
  AppPermission,
  DeviceInfo,
  KeyValueStore,
  PermissionAnswer,
  PermissionService,
  Platform,
  UrlOpener,
} from '../types';
import { FakeImageCompressor } from './compressor';
import { FakeDownloader } from './downloader';
import { FakeFiles } from './files';
import { FakePageView } from './pageView';
import { FakeImagePicker } from './picker';
import { FakeSmsListener } from './smsListener';
import { FakeTemporaryFiles } from './tempFiles';

/** An in-memory store; `failing` makes the named operations reject. */
export class FakeKeyValueStore implements KeyValueStore {
  readonly values = new Map<string, string>();
  /**
   * Read on every call, so an operation can be made to fail partway through a scenario and work
   * again once its name is deleted.
   */
  readonly failing = new Set<'get' | 'set' | 'remove'>();

  constructor(initial: Readonly<Record<string, string>> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  async get(key: string): Promise<string | null> {
    this.check('get');
    // Only a missing key becomes null; a stored empty string is returned as it is, which `||`
    // would not do.
    return this.values.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    // Checked before the write, so a rejected `set` keeps the previous value.
    this.check('set');
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.check('remove');
    this.values.delete(key);
  }

  private check(operation: 'get' | 'set' | 'remove'): void {
    // Thrown inside the async methods, so callers see a rejected promise, not a synchronous
    // exception.
    if (this.failing.has(operation)) throw new Error(`fake store: ${operation} failed`);
  }
}

export class FakeDevice implements DeviceInfo {
  /**
   * The id is public and mutable, and `getId` reads it anew on each call.
   */
  constructor(public id = 'FAKE.BUILD.ID.01') {}

  async getId(): Promise<string> {
    return this.id;
  }
}

/**
 * Answers each permission as scripted (granted unless told otherwise) and records every
 * request in order; `failing` makes every call reject, as a broken permission service would.
 */
export class FakePermissions implements PermissionService {
  readonly answers = new Map<AppPermission, PermissionAnswer>();
  /** Requests made, in order; a combined request is recorded as one entry. */
  readonly requests: (AppPermission | readonly AppPermission[])[] = [];
  failing = false;

  /** Scripts answers: the status and a request both give them. */
  answer(answers: Partial<Record<AppPermission, PermissionAnswer>>): this {
    // Entries are merged: a permission not named here keeps its earlier answer. Returning `this`
    // lets calls be chained.
    for (const [name, value] of Object.entries(answers)) this.answers.set(name as AppPermission, value);
    return this;
  }

  async status(name: AppPermission): Promise<PermissionAnswer> {
    this.check();
    return this.answerFor(name);
  }

  async request(name: AppPermission): Promise<PermissionAnswer> {
    // Comes before the recording, so a request that rejects is absent from `requests`.
    this.check();
    this.requests.push(name);
    return this.answerFor(name);
  }

  async requestAll<N extends AppPermission>(names: readonly N[]): Promise<Record<N, PermissionAnswer>> {
    this.check();
    // Stores a copy, so a caller that later changes its own array cannot alter the record.
    this.requests.push([...names]);
    const answers = {} as Record<N, PermissionAnswer>;
    for (const name of names) answers[name] = this.answerFor(name);
    return answers;
  }

  private answerFor(name: AppPermission): PermissionAnswer {
    // One lookup serves `status`, `request` and `requestAll`, so they agree on a permission until
    // it is scripted again.
    return this.answers.get(name) ?? 'granted';
  }

  private check(): void {
    if (this.failing) throw new Error('fake permissions: service failed');
  }
}

export class FakeUrlOpener implements UrlOpener {
  /**
   * One switch for every address; `canOpen` ignores its argument, and `open` records the address
   * even when this is false.
   */
  openable = true;
  readonly opened: string[] = [];

  async canOpen(_url: string): Promise<boolean> {
    return this.openable;
  }

  async open(url: string): Promise<void> {
    this.opened.push(url);
  }
}

/**
 * Narrows each member to its fake class, so tests reach controls such as `failing` or `requests`
 * without casts.
 */
export interface FakePlatform extends Platform {
  readonly preferences: FakeKeyValueStore;
  readonly secureStore: FakeKeyValueStore;
  readonly device: FakeDevice;
  readonly permissions: FakePermissions;
  readonly openUrl: FakeUrlOpener;
  readonly pageView: FakePageView;
  readonly files: FakeFiles;
  readonly smsListener: FakeSmsListener;
  readonly downloader: FakeDownloader;
  readonly picker: FakeImagePicker;
  readonly compressor: FakeImageCompressor;
  readonly tempFiles: FakeTemporaryFiles;
}

/**
 * Each call creates new instances, so platforms share no state, and the two key-value stores are
 * separate from each other.
 */
export function createFakePlatform(): FakePlatform {
  return {
    preferences: new FakeKeyValueStore(),
    secureStore: new FakeKeyValueStore(),
    device: new FakeDevice(),
    permissions: new FakePermissions(),
    openUrl: new FakeUrlOpener(),
    pageView: new FakePageView(),
    files: new FakeFiles(),
    smsListener: new FakeSmsListener(),
    downloader: new FakeDownloader(),
    picker: new FakeImagePicker(),
    compressor: new FakeImageCompressor(),
    tempFiles: new FakeTemporaryFiles(),
  };
}
