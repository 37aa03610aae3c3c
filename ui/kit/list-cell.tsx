/**
 * On Android the list's own cells already skip a redraw when nothing they
 * show changed, so a long list needs no cell of its own there (the web's does:
 * see list-cell.web.tsx).
 */
export const LIST_CELL = {} as const;
