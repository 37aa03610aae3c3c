/*
 * Turns activity entries and the state of their list into what a screen shows: icon, tone, time
 * text, filter choices and footer sentences. The functions are pure and hold no state, so a caller
 * can use them in any order. The area filter table does double duty, supplying both the filter
 * labels and the icons that entries are given. Time formatting and the zone sentence both take the
 * store's zone and both turn to the device's zone when there is none.
 */
import type { ActivityAreaKey, ActivityEntry, ActivityOutcomeKey } from '@/api/activity';

export type ActivityIcon =
  | 'shield-checkmark-outline'
  | 'people-outline'
  | 'card-outline'
  | 'globe-outline'
  | 'cube-outline'
  | 'storefront-outline'
  | 'log-in-outline'
  | 'time-outline';

/**
 * Entry icons are looked up here too, so removing an area or its icon turns that area's entries to
 * the clock icon.
 */
export const AREA_FILTERS: readonly { key: ActivityAreaKey; label: string; icon?: ActivityIcon }[] = [
  { key: 'all', label: 'All areas' },
  { key: 'access', label: 'Sign-in & access', icon: 'shield-checkmark-outline' },
  { key: 'team', label: 'Team & roles', icon: 'people-outline' },
  { key: 'payments', label: 'Payments', icon: 'card-outline' },
  { key: 'domains', label: 'Domains', icon: 'globe-outline' },
  { key: 'apps', label: 'Apps & API', icon: 'cube-outline' },
  { key: 'store', label: 'Store & plan', icon: 'storefront-outline' },
];

export const OUTCOME_FILTERS: readonly { key: ActivityOutcomeKey; label: string }[] = [
  { key: 'all', label: 'All outcomes' },
  { key: 'success', label: 'Went through' },
  { key: 'failed', label: 'Refused' },
];

export function activityIcon(entry: Pick<ActivityEntry, 'signIn' | 'area'>): ActivityIcon {
  // Comes before the area lookup, so a sign-in filed under "team" still gets the sign-in icon.
  if (entry.signIn) return 'log-in-outline';
  return AREA_FILTERS.find((f) => f.key !== 'all' && f.key === entry.area)?.icon ?? 'time-outline';
}

/** A refused attempt is due, whatever did it; else the platform's own staff stand out. */
export function activityTone(entry: Pick<ActivityEntry, 'outcome' | 'actor'>): 'due' | 'accent' | 'neutral' {
  // Has to precede the platform check: a failed action by platform staff is "due", not "accent".
  if (entry.outcome === 'failed') return 'due';
  if (entry.actor?.kind === 'platform') return 'accent';
  return 'neutral';
}

/** The support-session line: only for an entry done through a member's account that is not itself a sign-in. */
export function showsSupportLine(entry: Pick<ActivityEntry, 'actor' | 'signIn'>): boolean {
  return !!entry.actor?.onBehalfOf && !entry.signIn;
}

/**
 * Shared by both formatting paths, so that falling back to the device's zone changes the zone and
 * not the layout.
 */
const FORMAT: Intl.DateTimeFormatOptions = { day: 'numeric', month: 'short', year: 'numeric', hour: 'numeric', minute: '2-digit' };

/** A timestamp with its year, in the store's zone when one is given and the formatter takes it. */
export function formatWhen(at: string, zone: string | null | undefined, locale?: string): string {
  const date = new Date(at);
  // An unreadable timestamp gives an empty text. Without this check the formatter would throw a
  // RangeError on it, and the last return stands outside the try.
  if (Number.isNaN(date.getTime())) return '';
  if (zone) {
    try {
      // The constructor throws a RangeError for a zone name it does not know, such as
      // "Mars/Olympus"; the catch lets control reach the device-zone return.
      return new Intl.DateTimeFormat(locale, { ...FORMAT, timeZone: zone }).format(date);
    } catch {
      // a zone the formatter refuses: the device's zone below
    }
  }
  return new Intl.DateTimeFormat(locale, FORMAT).format(date);
}

/**
 * One filter away from "all" is enough.
 */
export function isFiltered(area: ActivityAreaKey, outcome: ActivityOutcomeKey): boolean {
  return area !== 'all' || outcome !== 'all';
}

export const NO_MATCH_LINE =
  'Nothing matching this has happened in the period your plan shows. Set both filters back to "All" to see the rest.';

export function retentionLine(retentionDays: number | null | undefined): string {
  // Zero, null and undefined all count as no limit, so 0 reads as the whole history and not as
  // "the last 0 days".
  return retentionDays
    ? `That is everything from the last ${retentionDays} days. Your plan decides how far back this screen looks; older history is kept.`
    : "That is your store's whole history.";
}

export const PRIVACY_LINE = 'Sign-ins show the browser or app and the country they came from — never an IP address, which we do not keep.';

/** The footer's zone line; nothing until the zone has settled. */
export function zoneLine(zone: string | null | undefined, zoneReady: boolean): string | null {
  // Keeps a zone that is still unknown from being announced as the device's zone and then
  // replaced.
  if (!zoneReady) return null;
  return zone
    ? `Times are shown in your store's time zone (${zone}).`
    : 'Times are shown in this device\'s time zone — set a store time zone in Settings to pin them.';
}

export type FooterCase = 'loading' | 'failed' | 'more' | 'end';

/**
 * The first true flag wins. A retry after a failure therefore reads "loading", and a failed page
 * reads "failed" even though more entries remain.
 */
export function footerCase(state: { loading: boolean; failed: boolean; hasMore: boolean }): FooterCase {
  if (state.loading) return 'loading';
  if (state.failed) return 'failed';
  if (state.hasMore) return 'more';
  return 'end';
}
