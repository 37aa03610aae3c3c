import { CONTENT_MAX } from '@/ui/layout';
import { spacing } from '@/ui/theme';

const GAP = spacing[2];
const SIDE = spacing[4];

/** Columns and tile size of the library grid for a window width: three on a phone, five on a tablet. */
export function mediaGridColumns(windowWidth: number): { columns: number; tile: number } {
  const content = Math.min(windowWidth, CONTENT_MAX) - 2 * SIDE;
  const columns = content >= 560 ? 5 : 3;
  return { columns, tile: Math.floor((content - GAP * (columns - 1)) / columns) };
}
