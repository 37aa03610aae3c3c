/*
 * Draws what stands above the list of rules: an explanation, the add form or a read-only notice
 * depending on canWrite, and the search input. Typed text stays local to SearchRow, and the owner
 * of the list hears of it through onNeedle after a pause.
 */
import { useEffect, useState } from 'react';
import { Text, View } from 'react-native';

import { MAX_SEARCH } from '@/api';
import { Banner, SearchBar, SectionTitle } from '@/ui/kit';

import { AddRedirect } from './add-redirect';

/** The quiet time after the last keystroke before a search starts. */
export const SEARCH_DELAY_MS = 250;

export type SearchRowProps = { onNeedle: (needle: string) => void };

/** The search input; reports the trimmed text once typing has settled. */
export function SearchRow({ onNeedle }: SearchRowProps) {
  const [text, setText] = useState('');
  const [typed, setTyped] = useState(false);
  useEffect(() => {
    // Without this guard, mounting alone would report an empty needle after 250 ms.
    if (!typed) return undefined;
    const timer = setTimeout(() => onNeedle(text.trim()), SEARCH_DELAY_MS);
    // Each change cancels the pending report: "a" at 0 ms and "ab" at 100 ms give one call, with
    // "ab", at 350 ms. A new onNeedle identity restarts the wait too, so pass a stable function.
    return () => clearTimeout(timer);
  }, [text, typed, onNeedle]);
  return (
    <SearchBar
      testID="redirect-search"
      value={text}
      placeholder="Search redirects…"
      onChange={(next) => {
        // Cut before trimming, so surrounding spaces count towards the limit.
        setText(next.slice(0, MAX_SEARCH));
        setTyped(true);
      }}
    />
  );
}

export type ListHeaderProps = { canWrite: boolean; onNeedle: (needle: string) => void };

export function ListHeader({ canWrite, onNeedle }: ListHeaderProps) {
  return (
    <View className="gap-4 pt-4">
      <Text className="font-sans text-body text-ink2">
        Send visitors from an address that no longer exists to the page that replaced it. A rule only fires when a page is genuinely missing, so it can never hide a page that
        still works.
      </Text>
      {canWrite ? (
        <AddRedirect />
      ) : (
        <Banner tone="neutral" text="You can see these rules but not change them — adding or deleting one needs the Settings permission." />
      )}
      <View>
        <SectionTitle title="Rules" />
        <SearchRow onNeedle={onNeedle} />
      </View>
    </View>
  );
}
