/*
 * Shows one redirect rule as a card and, for members who can write, deletes it. The delete button
 * opens a confirmation, and the request is sent from that dialog's Delete action. The card does
 * not remove itself: the mutation invalidates the redirect lists, and the row goes away when the
 * refetched list no longer holds it.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Text, View } from 'react-native';

import { isPermanent, isPrefixRule, type RedirectRule } from '@/api';
import { Alert } from '@/core/alert';
import { apiErrorMessage, isStepUpCancelled } from '@/core/errors';
import { displayRedirectPath } from '@/features/redirect-paths';
import { Badge, Card, IconBtn } from '@/ui/kit';
import { useSingleFlight } from '@/ui/single-flight';
import { colors } from '@/ui/theme';

import { useDeleteRedirectMutation } from './queries';

export type RuleCardProps = { row: RedirectRule; canWrite: boolean };

/** One rule: where it sends visitors from and to, how, and (for writers) its deletion after a confirmation. */
export function RuleCard({ row, canWrite }: RuleCardProps) {
  // Created per card and bound to this row's id, so the spinner on one card does not appear on the
  // others.
  const remove = useDeleteRedirectMutation(row.id);
  const once = useSingleFlight();
  // Shared by the card, the dialog and the accessibility label, so all three name the address
  // alike.
  const from = displayRedirectPath(row.fromPath);

  // Sends nothing by itself; Cancel has no handler and simply closes the dialog.
  const confirmDelete = () =>
    Alert.alert(
      'Delete this redirect?',
      `${from} will go back to showing "page not found". Browsers that already followed this redirect may keep following it from their own cache for a while — that part is outside anyone's control.`,
      [
        { text: 'Cancel', style: 'cancel' },
        {
          text: 'Delete',
          style: 'destructive',
          // The catch sits inside the single-flight call, so a failed delete is reported here and
          // the promise handed to once still resolves instead of ending as an unhandled rejection.
          onPress: () =>
            once(() =>
              remove.mutateAsync().catch((error: unknown) => {
                // Cancelling the step-up is the member's own choice, so it raises no alert; other
                // failures do, with "Try again." as the fallback text.
                if (!isStepUpCancelled(error)) Alert.alert('Could not delete', apiErrorMessage(error, 'Try again.'));
              }),
            ),
        },
      ],
    );

  return (
    <Card testID={`redirect-${row.id}`} className="p-4">
      <View className="flex-row items-start gap-3">
        <View className="min-w-0 flex-1">
          <Text numberOfLines={1} className="font-mono text-body text-ink">
            {from}
          </Text>
          <View className="mt-1 flex-row items-center gap-1.5">
            <Ionicons name="arrow-forward" size={14} color={colors.ink2} />
            <Text numberOfLines={1} className="min-w-0 flex-1 font-mono text-note text-ink2">
              {displayRedirectPath(row.toPath)}
            </Text>
          </View>
        </View>
        {canWrite ? (
          <IconBtn
            testID={`redirect-delete-${row.id}`}
            icon="trash-outline"
            tone="danger"
            size="sm"
            loading={remove.isPending}
            accessibilityLabel={`Delete the redirect from ${from}`}
            onPress={confirmDelete}
          />
        ) : null}
      </View>
      <View className="mt-3 flex-row items-center gap-2">
        {isPermanent(row) ? <Badge label="Permanent" tone="credit" /> : <Badge label="Temporary" tone="due" />}
        <Text className="font-sans text-note text-ink2">{isPrefixRule(row) ? 'Everything under it' : 'This address only'}</Text>
      </View>
    </Card>
  );
}
