/**
 * One declaration per record: an ordered list of (key, kind). It drives reading
 * (strict: a member of the wrong type fails the whole record), writing (every scalar
 * key in order, absent as null; lists only when present) and the key order of both.
 */

export type Json = null | boolean | number | string | readonly Json[] | JsonObject;
export type JsonObject = { readonly [key: string]: Json };

/** A record value: what every declared record class builds. */
export interface JsonRecord {
  toJson(): JsonObject;
}

/** A class of records, as a list member refers to it; `fromJson` builds a `T`. */
export interface RecordClass<T extends JsonRecord = JsonRecord> {
  new (...args: never[]): T;
  readonly recordName: string;
  fromJson(obj: unknown): unknown;
}

export type ScalarKind = 'text' | 'integer' | 'number' | 'flag';

export interface ListKind<T extends JsonRecord> {
  readonly listOf: RecordClass<T>;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- any record type may be listed
export type Kind = ScalarKind | ListKind<any>;

export type Field = readonly [key: string, kind: Kind];

/** A member holding an array of records of the given class. */
export function listOf<T extends JsonRecord>(of: RecordClass<T>): ListKind<T> {
  return { listOf: of };
}

type ValueOf<K> = K extends 'text'
  ? string
  : K extends 'integer' | 'number'
    ? number
    : K extends 'flag'
      ? boolean
      : K extends ListKind<infer T>
        ? readonly T[]
        : never;

/** The typed, all-optional fields a declaration describes. */
export type Shape<D extends readonly Field[]> = { readonly [F in D[number] as F[0]]?: ValueOf<F[1]> };

export interface RecordMethods<S> extends JsonRecord {
  /** A new record with the given fields replaced (undefined makes a field absent). */
  with(change: S): this;
}

export interface DeclaredRecord<D extends readonly Field[]> {
  new (init?: Shape<D>): Shape<D> & RecordMethods<Shape<D>>;
  readonly recordName: string;
  readonly fields: D;
  fromJson<T>(this: new (init?: Shape<D>) => T, obj: unknown): T;
}

function isObject(value: unknown): value is Readonly<Record<string, unknown>> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function describe(value: unknown): string {
  if (Array.isArray(value)) return 'array';
  return value === null ? 'null' : typeof value;
}

const scalarChecks: Record<ScalarKind, (value: unknown) => boolean> = {
  text: (v) => typeof v === 'string',
  integer: (v) => typeof v === 'number' && Number.isInteger(v),
  number: (v) => typeof v === 'number' && Number.isFinite(v),
  flag: (v) => typeof v === 'boolean',
};

function decodeMember(recordName: string, key: string, kind: Kind, value: unknown): unknown {
  if (typeof kind === 'string') {
    if (!scalarChecks[kind](value)) {
      throw new TypeError(`${recordName}.${key}: expected ${kind}, got ${describe(value)}`);
    }
    return value;
  }
  return Object.freeze(recordsFromJson(value, kind.listOf, `${recordName}.${key}`));
}

/**
 * Reads an array of records: absent or null gives an empty list, each element must be
 * an object of the record's form. Used for the record lists that answers carry.
 */
export function recordsFromJson<T extends JsonRecord>(
  value: unknown,
  of: RecordClass<T>,
  where: string = of.recordName,
): T[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new TypeError(`${where}: expected array, got ${describe(value)}`);
  return value.map((element: unknown) => of.fromJson(element) as T);
}

/** Declares a record class from its ordered fields. Subclass it to give it its name. */
export function declareRecord<const D extends readonly Field[]>(
  recordName: string,
  fields: D,
): DeclaredRecord<D> {
  class Declared implements JsonRecord {
    static readonly recordName = recordName;
    static readonly fields = fields;

    constructor(init: Readonly<Record<string, unknown>> = {}) {
      const self = this as unknown as Record<string, unknown>;
      for (const [key] of fields) {
        const value = init[key];
        if (value !== undefined) self[key] = Array.isArray(value) ? Object.freeze([...value]) : value;
      }
      Object.freeze(this);
    }

    /**
     * Fills a bare instance field by field, in declaration order, so records of one form share
     * one shape and no intermediate object is built. Record classes add no state of their own,
     * so skipping the constructor leaves nothing out.
     */
    static fromJson(this: { readonly prototype: Declared }, obj: unknown): unknown {
      if (!isObject(obj)) throw new TypeError(`${recordName}: expected object, got ${describe(obj)}`);
      const self = Object.create(this.prototype) as Record<string, unknown>;
      for (const [key, kind] of fields) {
        const value = obj[key];
        // Absent and null leave the field absent, lists included.
        if (value === undefined || value === null) continue;
        self[key] = decodeMember(recordName, key, kind, value);
      }
      return Object.freeze(self);
    }

    toJson(): JsonObject {
      const self = this as unknown as Record<string, unknown>;
      const out: Record<string, Json> = {};
      for (const [key, kind] of fields) {
        const value = self[key];
        if (typeof kind === 'string') {
          out[key] = (value ?? null) as Json;
        } else if (value !== undefined) {
          out[key] = (value as readonly JsonRecord[]).map((entry) => entry.toJson());
        }
      }
      return out;
    }

    with(change: Readonly<Record<string, unknown>>): this {
      const Ctor = this.constructor as new (init: Record<string, unknown>) => this;
      return new Ctor({ ...this, ...change });
    }
  }
  return Declared as unknown as DeclaredRecord<D>;
}
