import type { Region } from '../regions/region';
import { regionRowHeight } from './widgets/RegionRow';

/**
 * How many rows from the first it takes to fill a view of the given height, at least one. The list's
 * view is not laid out before its first rows are built, and it is no taller than the window below
 * the top bar (the banner and the safe area only take from it).
 */
export function rowsToFill(regions: readonly Region[], height: number): number {
  let index = 0;
  for (let filled = 0; index < regions.length && filled < height; index++) {
    filled += regionRowHeight(regions[index]!);
  }
  return Math.max(1, index);
}
