/**
 * Headers whose names compare without regard to case. A name keeps the spelling and the place it
 * was first set with, so logs list the headers in the order the request was built.
 */
export class HttpHeaders implements Iterable<[string, string]> {
  private readonly byName = new Map<string, [string, string]>();

  constructor(init?: Iterable<readonly [string, string]> | Readonly<Record<string, string>>) {
    if (init === undefined) return;
    const pairs = Symbol.iterator in init ? init : Object.entries(init);
    for (const [name, value] of pairs as Iterable<readonly [string, string]>) this.set(name, value);
  }

  get(name: string): string | undefined {
    return this.byName.get(name.toLowerCase())?.[1];
  }

  set(name: string, value: string): void {
    const key = name.toLowerCase();
    const known = this.byName.get(key);
    this.byName.set(key, [known?.[0] ?? name, value]);
  }

  delete(name: string): void {
    this.byName.delete(name.toLowerCase());
  }

  *[Symbol.iterator](): Iterator<[string, string]> {
    for (const [name, value] of this.byName.values()) yield [name, value];
  }

  /** Name to value, in order: how the logs print them. */
  toJSON(): Record<string, string> {
    return Object.fromEntries(this);
  }
}
