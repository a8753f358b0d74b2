/** An exchange as the wire sees it, whatever the platform sends it with. */
export interface WireRequest {
  readonly method: string;
  readonly url: string;
  readonly headers: readonly [string, string][];
  readonly body: string | undefined;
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
