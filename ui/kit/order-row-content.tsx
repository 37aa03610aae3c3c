/*
 * Draws the inside of an order's row for the phone: a picture or initials, a middle column that
 * takes the spare width, and the amount over the status badge. The raw status goes through the
 * shared status helpers, which give the badge its label and tone, so no status rules live here. It
 * draws no box of its own, so the caller has to supply the flex row.
 */
import { Text, View } from 'react-native';

import { Avatar } from './avatar';
import { Badge } from './badge';
import { ORDER_NUMBER_TEXT } from './metrics';
import { Money } from './money';
import { Mono } from './mono';
import { orderStatusLabel, statusTone } from '@/features/status';
import { Thumb } from './thumb';
import { ORDER_ROW_BOX, ORDER_ROW_HEIGHT, type OrderRowContentProps } from './order-row-content.types';

export { ORDER_ROW_BOX, ORDER_ROW_HEIGHT, type OrderRowContentProps };

/** What an order's row shows, for a box laid out by ORDER_ROW_BOX. */
export function OrderRowContent({ number, name, meta, amount, status, imageUrl }: OrderRowContentProps) {
  // A fragment makes the three parts direct children of the caller's row, so that row's gap falls
  // between them. The number is compared with undefined and '' rather than tested for truth, so an
  // order numbered 0 still shows #0.
  return (
    <>
      {imageUrl ? <Thumb uri={imageUrl} size={44} /> : <Avatar name={name} size={44} />}
      <View className="min-w-0 flex-1">
        <View className="flex-row items-baseline gap-1.5">
          {number !== undefined && number !== '' ? (
            <Mono className="shrink-0 text-ink2" style={ORDER_NUMBER_TEXT}>
              #{number}
            </Mono>
          ) : null}
          {/* Wraps rather than cut to a few letters when the text is large. */}
          <Text className="min-w-0 flex-1 font-sans-md text-body text-ink">{name}</Text>
        </View>
        {meta ? (
          <Text numberOfLines={1} className="font-sans text-note text-ink2">
            {meta}
          </Text>
        ) : null}
      </View>
      <View className="shrink-0 items-end gap-1">
        {amount ? <Money v={amount} size="md" /> : null}
        <Badge label={orderStatusLabel(status)} tone={statusTone(status)} align="end" />
      </View>
    </>
  );
}
