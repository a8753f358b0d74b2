// The one pause before a refusal is answered, for the limits and the password hasher alike.
/** Waits ms before a refusal is answered (none for 0, as tests set it). */
export const pause = (ms: number) =>
  ms > 0 ? new Promise<void>((resolve) => setTimeout(resolve, ms)) : Promise.resolve();
