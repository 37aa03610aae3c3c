/*
 * Draws one entry of a webhook's delivery log: the event with a status badge, a summary line with
 * the formatted time and, if there is one, the error.
 */
import { Text, View } from 'react-native';

import type { WebhookDelivery } from '@/api';
import { deliveryLine, deliveryTone } from '@/features/integrations';
import { formatDateTime } from '@/features/format';
import { Badge, Mono } from '@/ui/kit';

/** One delivery attempt of a webhook's log. */
export function DeliveryRow({ delivery, last }: { delivery: WebhookDelivery; last: boolean }) {
  // The last row goes without its bottom rule, so the caller has to say which one it is. The error
  // is cut at two lines, and an empty one takes no space.
  return (
    <View className={`gap-1 px-4 py-3 ${last ? '' : 'border-b-hair border-rule'}`} testID={`delivery-${delivery.id}`}>
      <View className="flex-row items-center justify-between gap-3">
        <Mono numberOfLines={1} className="flex-1">
          {delivery.event}
        </Mono>
        <Badge label={delivery.status} tone={deliveryTone(delivery.status)} />
      </View>
      <Text numberOfLines={1} className="font-sans text-note text-ink3">
        {deliveryLine(delivery, formatDateTime(delivery.createdAt))}
      </Text>
      {delivery.error ? (
        <Text numberOfLines={2} className="font-sans text-note text-seal">
          {delivery.error}
        </Text>
      ) : null}
    </View>
  );
}
