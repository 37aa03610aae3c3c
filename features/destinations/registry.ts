import { entityLabel, entityTypesFor } from '@/api/entities';
import { modulesOf, type ModuleId } from '@/contract/stores';
import { mayOpen } from '@/features/access';
import type { Lexicon } from '@/features/lexicon';

import {
  APP_DESTINATIONS,
  CONTENT_DESTINATIONS,
  CREATE_DESTINATIONS,
  ENTITY_ICONS,
  NAV_GROUPS,
  SETTINGS_DESTINATIONS,
  type Destination,
  type NavGroup,
} from './tables';

/** What the registry reads of the signed-in identity. */
export type RegistryIdentity = {
  modules?: readonly string[] | null;
  industry?: string | null;
  role?: string | null;
  permissions?: readonly string[] | null;
};

/** The lexicon words the registry renames places with. */
export type RegistryWords = Pick<Lexicon, 'products' | 'collections' | 'customers'>;

const DIRECTORY = 'Directory';

function industryOf(identity: RegistryIdentity | null | undefined): string {
  return identity?.industry || 'commerce';
}

function shownFor(modules: readonly string[]) {
  return (place: Destination) => place.module === undefined || modules.includes(place.module as ModuleId);
}

/**
 * A place the member's role would only show locked is not offered. An
 * identity that names no role is judged by the store's modules alone.
 */
function openableFor(identity: RegistryIdentity | null | undefined) {
  if (!identity || typeof identity.role !== 'string') return () => true;
  return (place: Destination) => mayOpen(identity, place.href);
}

/** The store's word for a place labelled exactly "Products", "Collections" or "Customers". */
function renameWhole(label: string, words: RegistryWords): string {
  if (label === 'Products') return words.products;
  if (label === 'Collections') return words.collections;
  if (label === 'Customers') return words.customers;
  return label;
}

/** The directory places of a store: one per entry type it has that this app knows. */
function directoryPlaces(industry: string, modules: readonly string[]): Destination[] {
  return entityTypesFor(industry, modules).flatMap((type) => {
    const label = entityLabel(type);
    if (label === undefined) return [];
    return [
      {
        label,
        icon: Object.prototype.hasOwnProperty.call(ENTITY_ICONS, type) ? ENTITY_ICONS[type] : 'grid-outline',
        href: `/directory/${type}`,
        group: DIRECTORY,
        tone: 'dir',
        keywords: type.replace(/-/g, ' '),
      } satisfies Destination,
    ];
  });
}

/** The More tab's groups for a store: by its modules, in its words, with its directory. */
export function navGroupsFor(identity: RegistryIdentity | null | undefined, words: RegistryWords): NavGroup[] {
  const modules = modulesOf(identity);
  const shown = shownFor(modules);
  const openable = openableFor(identity);
  const groups: NavGroup[] = NAV_GROUPS.map((group) => ({
    ...group,
    items: group.items.filter((place) => shown(place) && openable(place)).map((place) => ({ ...place, label: renameWhole(place.label, words) })),
  })).filter((group) => group.items.length > 0);

  const directory = directoryPlaces(industryOf(identity), modules).filter(openable);
  if (directory.length > 0) {
    const at = groups.findIndex((group) => group.title === 'Operations');
    groups.splice(at === -1 ? groups.length : at + 1, 0, { title: DIRECTORY, tone: 'dir', items: directory });
  }
  return groups;
}

const NEW_PAIRS: readonly [base: string, word: keyof RegistryWords][] = [
  ['product', 'products'],
  ['collection', 'collections'],
  ['customer', 'customers'],
];

/** "New product" and the like in the store's words; whole labels as in the navigation. */
function rename(place: Destination, words: RegistryWords): Destination {
  if (place.label.startsWith('New ')) {
    const lower = place.label.toLowerCase();
    const pair = NEW_PAIRS.find(([base]) => lower.includes(base));
    if (pair) return { ...place, label: 'New ' + words[pair[1]].replace(/s$/, '').toLowerCase() };
  }
  const label = renameWhole(place.label, words);
  return label === place.label ? place : { ...place, label };
}

/** Every place of a store and member, in registry order: the navigation first, then the search-only places. */
export function destinationsFor(identity: RegistryIdentity | null | undefined, words: RegistryWords): Destination[] {
  const modules = modulesOf(identity);
  const shown = shownFor(modules);
  const owner = identity?.role === 'owner';
  const navigation = navGroupsFor(identity, words).flatMap((group) => group.items);
  const searchOnly = [...SETTINGS_DESTINATIONS, ...CONTENT_DESTINATIONS, ...CREATE_DESTINATIONS, ...APP_DESTINATIONS]
    .filter((place) => shown(place) && (!place.owner || owner) && openableFor(identity)(place))
    .map((place) => rename(place, words));
  return [...navigation, ...searchOnly];
}
