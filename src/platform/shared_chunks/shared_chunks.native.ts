import type { SharedChunksLayer } from './shared_chunks.types';

// A phone's bundle holds all of the code.
export const sharedChunks: SharedChunksLayer = { load: () => Promise.resolve() };
