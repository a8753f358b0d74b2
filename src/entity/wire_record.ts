// A record is declared once as its wire table (key → kind, in the order toJson writes them); reading,
// writing, field names and field types all follow from that table.
import {
  asJsonMap,
  booleanKind,
  codeKind,
  integerKind,
  type JsonObject,
  type Kind,
  listKind,
  realKind,
  recordKind,
  textKind,
  textOrIntegerKind,
  type Readable,
} from './json_reader';

type Written = 'null' | 'omit' | 'never';

interface FieldOptions<T> {
  /** Wire key read instead of the table key (the table key is still the one written). */
  readonly readKey?: string;
  /** How a field is written: null when none, left out when none, or never. */
  readonly written: Written;
  readonly fallback?: () => T;
}

/** One column of a wire table. `Optional` is false only for a field with a fallback. */
export class Field<T, Optional extends boolean = true> {
  readonly stored = true;

  constructor(
    readonly kind: Kind<T>,
    readonly optional: Optional,
    readonly options: FieldOptions<T> = { written: 'null' },
  ) {}

  private with(options: Partial<FieldOptions<T>>): Field<T, Optional> {
    return new Field(this.kind, this.optional, { ...this.options, ...options });
  }

  /** Type-checked but not kept. */
  notStored(): Unstored {
    return new Unstored(this.kind);
  }

  from(readKey: string): Field<T, Optional> {
    return this.with({ readKey });
  }

  omittedWhenNone(): Field<T, Optional> {
    return this.with({ written: 'omit' });
  }

  notWritten(): Field<T, Optional> {
    return this.with({ written: 'never' });
  }

  orElse(fallback: () => T): Field<T, false> {
    return new Field(this.kind, false, { ...this.options, fallback });
  }
}

/** A key whose value is type-checked but not kept. */
class Unstored {
  readonly stored = false;

  constructor(readonly kind: Kind<unknown>) {}
}

function field<T>(kind: Kind<T>): Field<T> {
  return new Field(kind, true);
}

export const text = field(textKind);
export const flag = field(booleanKind);
export const integer = field(integerKind);
export const real = field(realKind);
export const textOrInteger = field(textOrIntegerKind);
export const texts = field(listKind(textKind));

export function code<T extends { readonly value: string }>(make: new (value: string) => T): Field<T> {
  return field(codeKind(make));
}

export function record<T extends { toJson(): JsonObject }>(type: Readable<T>, name: string): Field<T> {
  return field(recordKind(type, name));
}

export function records<T extends { toJson(): JsonObject }>(
  type: Readable<T>,
  name: string,
): Field<readonly T[]> {
  return field(listKind(recordKind(type, name)));
}

type AnyField = Field<unknown, boolean> | Unstored;
type Shape = Readonly<Record<string, AnyField>>;

type Camel<K extends string> = K extends `${infer Head}_${infer Tail}`
  ? `${Head}${Capitalize<Camel<Tail>>}`
  : K;
type ValueOf<F> =
  F extends Field<infer T, infer Optional> ? (Optional extends false ? T : T | undefined) : never;

/** The fields a table gives its record: snake_case keys in camelCase, unstored keys left out. */
export type Values<S extends Shape> = {
  readonly [K in keyof S as S[K] extends Unstored ? never : Camel<K & string>]: ValueOf<S[K]>;
};
/** What a record is built from; a field left out is none (or its fallback). */
type FieldsInput<S extends Shape> = { readonly [K in keyof Values<S>]?: Values<S>[K] };

function camel(key: string): string {
  return key.replace(/_([a-z0-9])/g, (_, c: string) => c.toUpperCase());
}

// Everything a column needs per row, worked out once per record class: a long list reads thousands of
// rows, so a row does no path building, option lookups or type tests on the table itself.
interface Column {
  readonly key: string;
  readonly readKey: string;
  readonly field: string;
  /** Where a wrong type is reported, e.g. "UserModel.id". */
  readonly at: string;
  readonly kind: Kind<unknown>;
  readonly stored: boolean;
}

interface StoredColumn extends Column {
  readonly written: Written;
  readonly fallback: (() => unknown) | undefined;
}

interface WireRecordClass<S extends Shape> {
  new (fields: FieldsInput<S>): Values<S> & { toJson(): JsonObject };
  /** Reads one wire object into the fields of this record. */
  read(json: unknown): FieldsInput<S>;
  /** Throws exactly what `read` would throw for `json`, without building its fields. */
  check(json: unknown): void;
}

/**
 * A record class's `fromJson`, written once as `static readonly fromJson = readerOf(this);`. It is a
 * bound function rather than an inherited static because callers pass it on (`readList(body, X.fromJson)`),
 * and an inherited static would neither know its subclass unbound nor type as that subclass.
 */
export function readerOf<F, R>(type: { new (fields: F): R; read(json: unknown): F }): (json: unknown) => R {
  return (json) => new type(type.read(json));
}

export function wireRecord<S extends Shape>(name: string, shape: S): WireRecordClass<S> {
  const columns: Column[] = [];
  const stored: StoredColumn[] = [];
  for (const [key, def] of Object.entries(shape) as [string, AnyField][]) {
    const field = camel(key);
    const at = `${name}.${key}`;
    if (def instanceof Field) {
      const { readKey, written, fallback } = def.options;
      const column = { key, readKey: readKey || key, field, at, kind: def.kind, stored: true };
      columns.push(column);
      stored.push({ ...column, written, fallback });
    } else {
      columns.push({ key, readKey: key, field, at, kind: def.kind, stored: false });
    }
  }

  class WireRecord {
    constructor(fields: Readonly<Record<string, unknown>>) {
      const self = this as unknown as Record<string, unknown>;
      for (let i = 0; i < stored.length; i++) {
        const { field, fallback } = stored[i];
        const value = fields[field];
        self[field] = value ?? (fallback === undefined ? undefined : fallback());
      }
      Object.freeze(this);
    }

    static read(json: unknown): Record<string, unknown> {
      const map = asJsonMap(json, name);
      const fields: Record<string, unknown> = {};
      for (let i = 0; i < columns.length; i++) {
        const column = columns[i];
        const value = map[column.readKey];
        const read = value === null || value === undefined ? undefined : column.kind.read(value, column.at);
        if (column.stored) fields[column.field] = read;
      }
      return fields;
    }

    static check(json: unknown): void {
      const map = asJsonMap(json, name);
      for (let i = 0; i < columns.length; i++) {
        const column = columns[i];
        const value = map[column.readKey];
        if (value !== null && value !== undefined) column.kind.check(value, column.at);
      }
    }

    toJson(): JsonObject {
      const self = this as unknown as Record<string, unknown>;
      const json: JsonObject = {};
      for (const { key, field, kind, written } of stored) {
        const value = self[field];
        if (written === 'never') continue;
        if (value !== undefined) json[key] = kind.write(value);
        else if (written === 'null') json[key] = null;
      }
      return json;
    }
  }
  return WireRecord as unknown as WireRecordClass<S>;
}
