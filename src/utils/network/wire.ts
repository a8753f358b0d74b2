/** An exchange as the wire sees it, whatever the platform sends it with. */
export interface WireRequest {
  readonly method: string;
  readonly url: string;
  readonly headers: readonly [string, string][];
  readonly body: string | undefined;
  readonly watch?: AnswerWatch;
}

/**
 * Sees an answer as it arrives, where the platform shows that (the browser): a long list can be
 * drawn from its first part. The whole text is read only once `shown()` has settled, so that reading
 * it does not hold up drawing what was shown.
 */
export interface AnswerWatch {
  /** Handed what has come so far, while the answer is still coming, until it returns true. */
  readonly onPartial: (partial: PartialAnswer) => boolean;
  shown(): Promise<void>;
}

/** An answer still arriving: its status and headers, and its text so far. */
export interface PartialAnswer {
  readonly status: number;
  readonly headers: readonly (readonly [string, string])[];
  readonly text: string;
  /** The text is known to be the whole body (its length was given, and has all come). */
  readonly whole: boolean;
}

export interface WireAnswer {
  readonly status: number;
  readonly statusText: string;
  readonly headers: readonly (readonly [string, string])[];
  readonly text: string;
}

/** No answer came; `reason` is what the platform says why, where it says anything. */
export class NoAnswer extends Error {
  constructor(readonly reason: unknown) {
    super('no answer');
  }
}
