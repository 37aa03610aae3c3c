/*
 * Draws one discount code as a card and lets a permitted member switch its status or delete it.
 * The rules module turns the discount into the badge, the summary line and the next status, while
 * the two mutations send the changes. A press goes through a single-flight wrapper to the
 * mutation. A successful write refetches the discount list, and a failed one ends in an alert.
 */
import { Text, View } from 'react-native';

import type { Discount } from '@/api';
import { Alert } from '@/core/alert';
import { apiErrorMessage } from '@/core/errors';
import { discountLine, isActive, switchOf } from '@/features/discounts/rules';
import { Badge, Btn, Card } from '@/ui/kit';
import { useSingleFlight } from '@/ui/single-flight';

import { useDeleteDiscountMutation, useDiscountStatusMutation } from './queries';

/**
 * With canChange false the card still shows the code, badge and terms, but neither button. Leaving
 * it out counts as true.
 */
export type DiscountCardProps = { discount: Discount; /** The member may switch and delete codes. */ canChange?: boolean };

/**
 * Shared by both writes as their catch handler, so the promise handed to the single-flight wrapper
 * fulfils even when the request fails, and the member sees an alert instead of an unhandled
 * rejection.
 */
const failed = (error: unknown) => Alert.alert('Could not update', apiErrorMessage(error, 'Try again.'));

/** One code of the list: its terms and use, with its switch and its deletion. */
export function DiscountCard({ discount, canChange = true }: DiscountCardProps) {
  const toggle = useDiscountStatusMutation(discount.id);
  const remove = useDeleteDiscountMutation(discount.id);
  // Switching and deleting have separate wrappers, so one in progress does not hold back the
  // other.
  const toggleOnce = useSingleFlight();
  const removeOnce = useSingleFlight();
  const active = isActive(discount);
  // Supplies both the button's label and the status it sends, so the wording and the request come
  // from the same reading of the discount.
  const change = switchOf(discount);

  // Opening the dialog sends nothing. The delete request starts from the destructive button's
  // handler, and Cancel has no handler at all.
  const confirmDelete = () =>
    Alert.alert('Delete discount', `Delete ${discount.code}? Buyers can no longer use it.`, [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Delete', style: 'destructive', onPress: () => removeOnce(() => remove.mutateAsync().catch(failed)) },
    ]);

  return (
    <Card testID={`discount-${discount.id}`} className="p-4">
      <View className="flex-row items-center justify-between gap-3">
        <Text numberOfLines={1} className="min-w-0 flex-1 shrink font-mono-sb text-amount text-ink">
          {discount.code}
        </Text>
        <Badge label={active ? 'Active' : 'Off'} tone={active ? 'credit' : 'neutral'} />
      </View>
      <Text className="mt-1 font-sans text-note text-ink2">{discountLine(discount)}</Text>
      {canChange ? (
        <View className="mt-3 flex-row gap-2.5">
          <View className="flex-1">
            <Btn
              testID={`discount-switch-${discount.id}`}
              label={change.label}
              kind="secondary"
              size="sm"
              loading={toggle.isPending}
              onPress={() => toggleOnce(() => toggle.mutateAsync(change.next).catch(failed))}
            />
          </View>
          <View className="flex-1">
            <Btn
              testID={`discount-delete-${discount.id}`}
              label="Delete"
              kind="secondary"
              size="sm"
              disabled={remove.isPending}
              onPress={confirmDelete}
            />
          </View>
        </View>
      ) : null}
    </Card>
  );
}
