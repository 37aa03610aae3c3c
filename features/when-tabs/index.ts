/** The day tabs of the booking lists, in display order. */
export type WhenTab = 'today' | 'tomorrow' | 'all';

export const WHEN_TABS: readonly { key: WhenTab; label: string }[] = [
  { key: 'today', label: 'Today' },
  { key: 'tomorrow', label: 'Tomorrow' },
  { key: 'all', label: 'All' },
];

const pad = (n: number) => String(n).padStart(2, '0');

/** The local day a tab asks for as YYYY-MM-DD; nothing for "all". Any other key counts as today. */
export function whenToDate(tab: string, now: Date = new Date()): string | undefined {
  if (tab === 'all') return undefined;
  const day = new Date(now.getTime());
  if (tab === 'tomorrow') day.setDate(day.getDate() + 1);
  return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
}
