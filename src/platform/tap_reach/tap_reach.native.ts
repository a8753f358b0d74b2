/*
 * Passes the reach on unchanged as hit slop and adds no style, so layout stays as it was.
 */
import type { TapReachOf } from './tap_reach.types';

export const tapReach: TapReachOf = (reach) => ({ hitSlop: reach, style: undefined });
