/** Thrown when a list changes its length while it is being walked. */
export class ConcurrentModificationError extends Error {
  constructor() {
    super('Concurrent modification during iteration');
    this.name = 'ConcurrentModificationError';
  }
}

export const ListExt = {
  /** Maps each element together with its index into a new list, in order. */
  mapIndexed<T, R>(list: readonly T[], f: (element: T, index: number) => R): R[] {
    const length = list.length;
    const result: R[] = [];
    for (let index = 0; ; index++) {
      // f may touch the list it is given; stop rather than skip or repeat elements.
      if (list.length !== length) throw new ConcurrentModificationError();
      if (index >= length) break;
      result.push(f(list[index], index));
    }
    return result;
  },
};

export const ParseNumbers = {
  /** True for an absent text or one that is empty after trimming. */
  isNullOrEmpty(text: string | null | undefined): boolean {
    return text == null || text.trim().length === 0;
  },
};
