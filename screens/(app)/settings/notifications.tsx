/*
 * Shows a switch for each customer email and saves every flip at once, with no Save button. The
 * switch positions are read from the stored settings, not from local state, and a flip sends an
 * update built from those settings. All rows share one mutation, so a pending save disables every
 * switch.
 */
import { apiErrorMessage } from '@/core/errors';
import { Alert } from '@/core/alert';
import { CUSTOMER_EMAILS, notificationOn, toggledNotifications } from '@/features/store-settings/edits';
import { Card, Row, Screen, SectionTitle, Skel } from '@/ui/kit';
import { Note, SettingSwitch, useStoreSettingsQuery, useUpdateStoreSettingsMutation, WrappedSub } from '@/ui/store-settings';

export default function NotificationsScreen() {
  const settings = useStoreSettingsQuery();
  const update = useUpdateStoreSettingsMutation();
  // Still undefined if the query failed without data. The rows are then drawn, but with their
  // switches disabled.
  const record = settings.data;

  return (
    <Screen testID="NotificationsScreen">
      <SectionTitle title="Customer emails" />
      {settings.isPending ? (
        <Skel h={160} />
      ) : (
        <Card>
          {CUSTOMER_EMAILS.map((email, index) => (
            <Row
              key={email.key}
              title={email.title}
              sub={<WrappedSub text={email.sub} />}
              last={index === CUSTOMER_EMAILS.length - 1}
              right={
                <SettingSwitch
                  testID={`notify-${email.key}`}
                  label={email.title}
                  value={notificationOn(record, email.key)}
                  // A toggle writes the whole switch object, so none may move before the record is read.
                  disabled={update.isPending || !record}
                  onChange={(on) => {
                    if (!record) return;
                    // The body is computed from the settings the mutation passes in, not from the
                    // record this render saw. With one email on and a second off, switching the
                    // second on has to send both as on.
                    update.mutate(
                      (stored) => ({ emailNotifications: toggledNotifications(stored, email.key, on) }),
                      { onError: (failure) => Alert.alert('Could not save', apiErrorMessage(failure, 'Try again.')) },
                    );
                  }}
                />
              }
            />
          ))}
        </Card>
      )}
      <Note text="Order alerts to YOUR phone are controlled by Android notification settings for this app." />
    </Screen>
  );
}
