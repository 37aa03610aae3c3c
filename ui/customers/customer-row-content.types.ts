/**
 * The height of a customer's row on the web, where its name and its line
 * under it are one line each: the kit's least row height (48) less its
 * padding would leave 24, so the row is its 40 avatar and the padding above
 * and below. The customers list places its rows by it instead of measuring
 * each one.
 */
export const CUSTOMER_ROW_HEIGHT = 40 + 2 * 12;
