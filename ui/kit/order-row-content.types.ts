// What an order's row shows and the box it is laid in, the same for the phone's
// views and the web's plain elements.
/** The box an order's row lays its content in; a card that is nothing but the row takes it itself. */
export const ORDER_ROW_BOX = 'flex-row items-center gap-3 px-4 py-3';

/**
 * How tall an order's row stands on the web, where each of its lines is one
 * line: the 44 of its picture or initials and the box's padding above and
 * below (its two text lines and its amount over status are shorter). The
 * orders list places its rows by it instead of measuring each one.
 */
export const ORDER_ROW_HEIGHT = 44 + 2 * 12;

export type OrderRowContentProps = {
  number?: string | number;
  name: string;
  meta?: string;
  amount?: string;
  status: string;
  imageUrl?: string | null;
};
