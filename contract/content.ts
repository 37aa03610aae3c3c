/** The store's storefront navigation menus. */

export type NavMenuItem = {
  label: string;
  url: string;
  /** Kept and sent back unchanged by the menu editor. */
  children: NavMenuItem[];
};

export type NavMenu = {
  id: string;
  name: string;
  /** The menu's place; the legal footer menu is "legal". */
  handle: string;
  items: NavMenuItem[];
};
