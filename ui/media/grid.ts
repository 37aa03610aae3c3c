/** Space between tiles, across and down. */
export const GRID_GAP = 6;
/** Padding around the grid. */
export const GRID_PADDING = 16;
export const MIN_COLUMNS = 3;
/** The width one more column needs. */
export const COLUMN_STEP = 138;
/** The side of a loading placeholder while the root view is not measured yet. */
export const UNMEASURED_TILE = 110;

/**
 * Columns and tile side of the library grid for the measured width of the
 * screen's root view (0 until measured: three columns of placeholder size).
 */
export function mediaGridColumns(width: number): { columns: number; tile: number } {
  if (!(width > 0)) return { columns: MIN_COLUMNS, tile: UNMEASURED_TILE };
  const inner = width - 2 * GRID_PADDING;
  const columns = Math.max(MIN_COLUMNS, Math.floor((inner + GRID_GAP) / COLUMN_STEP));
  return { columns, tile: Math.floor((inner - GRID_GAP * (columns - 1)) / columns) };
}
