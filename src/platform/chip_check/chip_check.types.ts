import type { ReactElement } from 'react';

export interface ChipCheckProps {
  selected: boolean;
  /** The slot's height, and its width once open. */
  size: number;
  color: string;
}

/**
 * The leading slot of a selectable chip: selecting opens it over the first 150 ms of 195 and
 * draws the checkmark in it over the last 150, its first stroke in the first half of that time
 * and its second in the second; deselecting runs the same backwards.
 */
export interface ChipCheckLayer {
  ChipCheck(props: ChipCheckProps): ReactElement;
}
