/*
 * Small pieces of the home tab: an order row, a quick-action tile, and the figures and rules of
 * the sales panel. They hold no state and fetch nothing. The row takes a raw order, turns it into
 * text through the shared formatting helpers and does its own navigation; the tile leaves its
 * press to the caller, and the panel pieces only lay out what they are given.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import type { ComponentProps } from 'react';
import { Pressable, Text, View } from 'react-native';

import { encodeSegment, type OrderSummary } from '@/api';
import { customerLabel, itemCountText, statusLabel } from '@/features/home/dashboard';
import { formatDateTime } from '@/features/format';
import { formatMoney } from '@/contract/money';
import { Avatar, Badge, Mono, Thumb, rowRule } from '@/ui/kit';
import { statusTone } from '@/features/status';
import { colors, lift } from '@/ui/theme';

/**
 * The last flag goes to rowRule, which supplies the row's divider classes, so the list has to say
 * which row ends it.
 */
export type WorkRowProps = { row: OrderSummary; last?: boolean };

/** One order of the home tab's orders card; a press opens the order. */
export function WorkRow({ row, last }: WorkRowProps) {
  const router = useRouter();
  // Used twice: as the row's text and, when there is no picture, as the name given to the avatar.
  const name = customerLabel(row);
  // Only the first item's picture is considered. An order with no items, or whose first item has
  // no image, falls back to the avatar even if a later item has one. The item count likewise reads
  // a missing list as 0.
  const image = row.items?.[0]?.imageUrl;
  return (
    <Pressable
      testID={`WorkRow.${row.id}`}
      accessibilityRole="button"
      onPress={() => router.push(`/orders/${encodeSegment(row.id)}`)}
      android_ripple={{ color: colors.band }}
      className={`flex-row items-center gap-3 px-4 py-3 ${rowRule(last)}`}
    >
      {image ? <Thumb uri={image} size={40} /> : <Avatar name={name} size={40} />}
      <View className="min-w-0 flex-1">
        <View className="flex-row items-baseline gap-1.5">
          <Mono className="text-note text-ink2">#{String(row.number)}</Mono>
          <Text className="min-w-0 flex-1 font-sans-md text-body text-ink">{name}</Text>
        </View>
        <Text numberOfLines={1} className="mt-0.5 font-sans text-note text-ink3">
          {formatDateTime(row.createdAt)} · {itemCountText(row.items?.length ?? 0)}
        </Text>
      </View>
      {/* The amount and status are never cut: the name beside them wraps instead. */}
      <View className="shrink-0 items-end gap-1">
        <Text className="font-mono-sb text-body text-ink">{formatMoney(row.total)}</Text>
        <Badge label={statusLabel(row.status)} tone={statusTone(row.status)} />
      </View>
    </Pressable>
  );
}

/**
 * The icon's type comes from Ionicons itself, so a name the font lacks fails the type check
 * instead of drawing a blank tile.
 */
export type QuickProps = { icon: ComponentProps<typeof Ionicons>['name']; label: string; onPress: () => void };

/** One quick-action tile. */
export function Quick({ icon, label, onPress }: QuickProps) {
  // Each tile takes an equal share of its row through flex-1, so it belongs in a horizontal
  // container. The label is cut to one line to keep tiles the same height; the accessibility label
  // still carries all of it.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      android_ripple={{ color: colors.band }}
      className="flex-1 items-center gap-2 rounded-card bg-paper px-2 py-3.5"
      style={lift.rest}
    >
      <View className="h-9 w-9 items-center justify-center rounded-nib bg-accent-soft">
        <Ionicons name={icon} size={20} color={colors.accent} />
      </View>
      <Text numberOfLines={1} className="font-sans-md text-note text-ink">
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * The value arrives as finished text: currency, grouping and any placeholder are up to the caller.
 */
export type PanelMetricProps = { label: string; value: string };

/** A figure with its caption under the sales panel. */
export function PanelMetric({ label, value }: PanelMetricProps) {
  // Only the caption is held to one line; a long figure may wrap but is not cut short.
  return (
    <View className="min-w-0 grow">
      <Text className="font-mono-sb text-amount text-paper">{value}</Text>
      <Text numberOfLines={1} className="mt-0.5 font-sans text-note text-brand-soft">
        {label}
      </Text>
    </View>
  );
}

/** The thin vertical rule between two panel figures. */
export function PanelDivider() {
  // Has no height of its own: self-stretch takes it from the row around it, so it must sit between
  // the figures in a horizontal container.
  return <View className="mx-3 w-px self-stretch bg-panel-line" />;
}
