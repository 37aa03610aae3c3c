/*
 * Shows one form as a card that opens it on a press, with a switch and a delete button in the
 * footer for those who may write. Both actions run a mutation from the queries module, which
 * refreshes the forms queries on success, so the card changes through new props and not by itself.
 * While one mutation is pending the other's button is disabled. Failures end in an alert, except a
 * cancelled step-up, which passes in silence.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Text, View } from 'react-native';

import { feeConsentLine, fieldCountText, isLive, submissionCountText, type StoreForm, type SubmissionTally } from '@/api';
import { Alert } from '@/core/alert';
import { apiErrorMessage, isStepUpCancelled } from '@/core/errors';
import { Badge, Btn, Card, IconBtn } from '@/ui/kit';
import { useSingleFlight } from '@/ui/single-flight';
import { colors } from '@/ui/theme';

import { useDeleteFormMutation, useFormStatusMutation } from './queries';

/**
 * Without a tally the card leaves out the submission count and the "new" badge, so it can be drawn
 * before the counts are there.
 */
export type FormCardProps = { form: StoreForm; tally?: SubmissionTally; writable: boolean; onPress: () => void };

/**
 * Takes the alert's title first and returns the handler for catch. The handler returns normally,
 * so the promise given to the single-flight guard resolves even when the request failed.
 */
const failedWith = (title: string) => (error: unknown) => {
  if (!isStepUpCancelled(error)) Alert.alert(title, apiErrorMessage(error));
};

/** One site form: live or off, its handle, questions, recent submissions and fee; the switch and delete for writers. */
export function FormCard({ form, tally, writable, onPress }: FormCardProps) {
  const toggle = useFormStatusMutation(form.id);
  const remove = useDeleteFormMutation(form.id);
  // Each action has its own guard, so the switch and the delete do not share one; isPending keeps
  // them apart on screen.
  const toggleOnce = useSingleFlight();
  const removeOnce = useSingleFlight();
  // Decides the badge and also what the switch sends: a live form is set to "disabled", any other
  // to "active".
  const live = isLive(form);
  // Zero both while the tally is missing and when it has no entry for this form; the badge needs
  // more than zero.
  const open = tally?.byForm[form.id]?.open ?? 0;
  const feeLine = feeConsentLine(form);
  // A form whose fields are not an array counts as having 0 questions instead of breaking the
  // card.
  const fields = Array.isArray(form.fields) ? form.fields.length : 0;

  // Nothing is sent until Delete is pressed in the alert. mutateAsync rejects on failure, so the
  // catch is needed to avoid an unhandled rejection.
  const confirmDelete = () =>
    Alert.alert(`Delete ${form.name}?`, 'Everything people have sent through this form is deleted with it. This cannot be undone.', [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Delete', style: 'destructive', onPress: () => removeOnce(() => remove.mutateAsync().catch(failedWith('Could not delete this form'))) },
    ]);

  // Null for readers, which leaves the card's footer empty.
  const actions = writable ? (
    <View className="mt-1 flex-row items-center gap-2.5">
      <View className="flex-1">
        <Btn
          testID={`form-switch-${form.id}`}
          label={live ? 'Switch off' : 'Switch on'}
          kind="secondary"
          size="sm"
          loading={toggle.isPending}
          disabled={remove.isPending}
          onPress={() => toggleOnce(() => toggle.mutateAsync(live ? 'disabled' : 'active').catch(failedWith('Could not update this form')))}
        />
      </View>
      <IconBtn
        testID={`form-delete-${form.id}`}
        icon="trash-outline"
        tone="danger"
        size="sm"
        accessibilityLabel={`Delete ${form.name}`}
        loading={remove.isPending}
        disabled={toggle.isPending}
        onPress={confirmDelete}
      />
    </View>
  ) : null;

  return (
    <Card testID={`form-${form.id}`} onPress={onPress} className="gap-2 p-4" footer={actions}>
      <View className="flex-row items-start justify-between gap-3">
        <View className="min-w-0 flex-1">
          <Text numberOfLines={1} className="font-sans-sb text-body text-ink">
            {form.name}
          </Text>
          <Text numberOfLines={1} className="font-mono text-note text-ink2">
            {form.handle}
          </Text>
        </View>
        <Badge label={live ? 'Live' : 'Off'} tone={live ? 'credit' : 'neutral'} />
      </View>
      <View className="flex-row flex-wrap items-center gap-x-1.5 gap-y-1">
        <Text className="font-sans text-note text-ink2">
          {fieldCountText(fields)}
          {tally ? ` · ${submissionCountText(tally, form.id)}` : ''}
        </Text>
        {tally && open > 0 ? <Badge label={`${open} new`} tone="due" /> : null}
        <View className="flex-1" />
        <Ionicons name="chevron-forward" size={16} color={colors.ink3} />
      </View>
      {feeLine ? (
        <Text numberOfLines={2} className="font-sans text-note text-ink3">
          {feeLine}
        </Text>
      ) : null}
    </Card>
  );
}
