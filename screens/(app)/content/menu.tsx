/*
 * Edits the links of one store menu, picked by the id in the route. The menu found by the query
 * seeds a local working list, and adding, moving and removing change that copy alone until Save
 * sends the whole list. Server refusals come back as messages by row index and are drawn under the
 * rows. When loading ends without a match, the screen offers the menus to choose from, or an error
 * with retry. Members without change access see the links but none of the controls.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Stack } from 'expo-router';
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import type { NavMenuItem } from '@/api';
import { Alert } from '@/core/alert';
import { apiErrorMessage, readFieldErrors } from '@/core/errors';
import { useRouteParam } from '@/core/route-params';
import { lockedWordsOf } from '@/features/access';
import { canAddLink, linkProblem, linkRowErrors, linkSub, menuChanged, moveItem, newLink, removeItem } from '@/features/content-hub/rules';
import { MenusView, useMenusQuery, useSaveMenuMutation } from '@/ui/content';
import { useAccess } from '@/ui/access';
import { Banner, Btn, Card, Field, LoadError, Locked, Mono, Screen, SectionTitle, Skel, cn } from '@/ui/kit';
import { useSingleFlight } from '@/ui/single-flight';
import { colors } from '@/ui/theme';

/** The editor keeps items exactly as the server sent them; added links carry a label and an address only. */
type WorkingItem = NavMenuItem | Pick<NavMenuItem, 'label' | 'url'>;

export default function MenuEditScreen() {
  const id = useRouteParam('id');
  const access = useAccess('/content/menu');
  const readOnly = !access.change;
  const query = useMenusQuery();
  const menu = id === undefined ? undefined : query.data?.find((m) => m.id === id);
  // Hooks must run on each render, so the mutation is built even without an id. Saving is
  // reachable only after a menu was found, and that needs an id.
  const save = useSaveMenuMutation(id ?? '');
  const once = useSingleFlight();
  // Undefined means not seeded yet, which differs from an empty list: a menu with no links is
  // editable and mustn't be seeded again.
  const [working, setWorking] = useState<WorkingItem[] | undefined>(undefined);
  const [label, setLabel] = useState('');
  const [url, setUrl] = useState('');
  const [error, setError] = useState('');
  // The server's refusals of the last save, by row; a move or removal clears them, as rows change places.
  const [rowErrors, setRowErrors] = useState<Record<number, string>>({});

  // The first menu found becomes the working list; later fetches never replace it.
  if (menu && working === undefined) setWorking(menu.items);

  // Setting state during render makes React render again at once, so the pass that seeds the list
  // stops here with working still undefined.
  if (!menu || working === undefined) {
    const settled = !query.isPending && !menu;
    return (
      <Screen testID="MenuEditScreen">
        <Stack.Screen options={{ title: 'Menu' }} />
        {!settled ? (
          <View className="pt-4">
            <Skel h={140} />
          </View>
        ) : query.isError ? (
          <LoadError testID="menu-error" message="Couldn't load this menu." error={query.error} locked={lockedWordsOf('/content/menu')} onRetry={() => void query.refetch()} />
        ) : (
          // Opened without a menu (or with one that is gone): offer the store's menus to pick from.
          <View testID="menu-missing" className="pt-2">
            <MenusView />
          </View>
        )}
      </Screen>
    );
  }

  // Moves and removals go through here so that messages keyed by index go away with the old order.
  // If row 2 was refused and moves up to 1, its message would otherwise show under the link that
  // takes its place.
  const edit = (items: WorkingItem[]) => {
    setWorking(items);
    setRowErrors({});
  };
  // Appending leaves the existing indexes as they are, so row messages still fit and edit isn't
  // used.
  const add = () => {
    setWorking([...working, newLink(label, url)]);
    setLabel('');
    setUrl('');
  };
  // The whole list is sent, not a difference. The cast is for the type checker alone; added links
  // go out just as newLink built them.
  const onSave = () =>
    once(() =>
      save.mutateAsync(working as NavMenuItem[]).then(
        () => {
          setError('');
          setRowErrors({});
          Alert.alert('Saved', 'The menu is live on your storefront.');
        },
        (failure: unknown) => {
          // When refusals map to rows, the banner only points to them, as the details stand under
          // the links. With no row in the map, the banner carries the failure's own message or the
          // fallback text.
          const rows = linkRowErrors(readFieldErrors(failure));
          setRowErrors(rows);
          setError(Object.keys(rows).length > 0 ? 'Fix the highlighted links and save again.' : apiErrorMessage(failure, 'Could not save the menu.'));
        },
      ),
    );

  // The row key includes the index, so two identical links still get different keys. The index
  // also bounds the moves: with three links, row 0 can't go up and row 2 can't go down, and a
  // single link can do neither. Save is enabled by comparing the working list with the menu the
  // query holds now, not with the copy that seeded it.
  return (
    <Screen testID="MenuEditScreen">
      <Stack.Screen options={{ title: menu.name }} />
      {readOnly ? (
        <View className="pt-4">
          <Locked inline title={access.readOnlyNote} />
        </View>
      ) : null}
      <SectionTitle title={`Links (${working.length})`} />
      <Card className="px-4" testID="menu-links">
        {working.length === 0 ? (
          <Text className="py-4 font-sans text-note text-ink2">No links yet — add one below.</Text>
        ) : (
          working.map((item, i) => (
            <View
              key={`${i}-${item.label}-${item.url}`}
              testID={`link-${i}`}
              className={cn('flex-row items-center gap-2 py-3', i < working.length - 1 && 'border-b-hair border-rule')}
            >
              <View className="min-w-0 flex-1">
                <Text numberOfLines={1} className="font-sans-md text-body text-ink">
                  {item.label}
                </Text>
                <Mono numberOfLines={1} className="text-ink2">
                  {linkSub(item)}
                </Mono>
                {rowErrors[i] ? <Text className="mt-0.5 font-sans text-note text-seal">{rowErrors[i]}</Text> : null}
              </View>
              {readOnly ? null : (
                <>
                  <Arrow label="Move up" icon="chevron-up" disabled={i === 0} onPress={() => edit(moveItem(working, i, -1))} />
                  <Arrow label="Move down" icon="chevron-down" disabled={i === working.length - 1} onPress={() => edit(moveItem(working, i, 1))} />
                  <Pressable accessibilityRole="button" accessibilityLabel="Remove link" hitSlop={6} onPress={() => edit(removeItem(working, i))}>
                    <Ionicons name="trash-outline" size={18} color={colors.seal} />
                  </Pressable>
                </>
              )}
            </View>
          ))
        )}
      </Card>
      {readOnly ? null : (
        <>
        <SectionTitle title="Add a link" />
        <Card className="px-4 pt-4">
          <Field testID="link-label" label="Label" value={label} onChangeText={setLabel} placeholder="New Arrivals" />
          <Field
            testID="link-url"
            label="URL"
            value={url}
            onChangeText={setUrl}
            placeholder="/collection/new-arrivals"
            autoCapitalize="none"
            error={linkProblem(url)}
          />
          <View className="mb-4 flex-row">
            <Btn testID="link-add" label="Add link" kind="secondary" size="sm" disabled={!canAddLink(label, url)} onPress={add} />
          </View>
        </Card>
        {error !== '' ? (
          <View className="mt-4">
            <Banner testID="menu-save-error" text={error} tone="seal" />
          </View>
        ) : null}
        <View className="pt-4">
          <Btn testID="menu-save" label="Save menu" size="lg" disabled={!menuChanged(working, menu.items)} loading={save.isPending} onPress={onSave} />
        </View>
        </>
      )}
    </Screen>
  );
}

/**
 * The disabled flag blocks the press, tells screen readers and pales the icon, so the three can't
 * disagree.
 */
function Arrow({ label, icon, disabled, onPress }: { label: string; icon: 'chevron-up' | 'chevron-down'; disabled: boolean; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} accessibilityState={{ disabled }} disabled={disabled} hitSlop={6} onPress={onPress}>
      <Ionicons name={icon} size={18} color={disabled ? colors.rule : colors.ink} />
    </Pressable>
  );
}
