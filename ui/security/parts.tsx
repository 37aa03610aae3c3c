/*
 * Holds the presentational pieces of the security screen: a policy choice, the account's
 * two-factor state, and one line of sign-in activity. They keep no state and send no requests;
 * records come in as props and presses go out through callbacks. Wording and badge tones come
 * largely from the security rules module, so these pieces mainly choose icons, colours and which
 * parts to leave out.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { ActivityIndicator, Text, View } from 'react-native';

import { signInMethodLabel, type AccountSecurity, type ActivityEntry } from '@/api';
import { authenticatorLine, recoveryBadge, type PolicyOption } from '@/features/security/rules';
import { formatDateTime } from '@/features/format';
import { Badge, Card, IconTile, Row } from '@/ui/kit';
import { colors } from '@/ui/theme';

/**
 * The right-hand slot shows one thing at a time: a spinner while saving, else the Current badge,
 * else nothing. A row that is both saving and current therefore shows the spinner.
 */
export function PolicyRow({
  option,
  current,
  saving,
  pressable,
  last,
  onSelect,
}: {
  option: PolicyOption;
  current: boolean;
  saving: boolean;
  /**
   * When false the row gets no press handler at all, rather than one that ignores the press.
   */
  pressable: boolean;
  last: boolean;
  onSelect: () => void;
}) {
  return (
    <Row
      testID={`policy-${option.value}`}
      title={option.label}
      sub={option.description}
      left={<IconTile name={option.icon} tone={current ? 'brand' : 'neutral'} />}
      right={saving ? <ActivityIndicator accessibilityLabel="Loading" color={colors.ink2} /> : current ? <Badge label="Current" tone="credit" /> : undefined}
      chevron={false}
      last={last}
      onPress={pressable ? onSelect : undefined}
    />
  );
}

/**
 * Both rows call the same onOpen, since authenticator and recovery codes are managed in one place.
 */
export function AccountCard({ record, onOpen }: { record: AccountSecurity | undefined; onOpen: () => void }) {
  // Draws nothing until the record is there, so an unanswered read is not shown as "Off".
  if (!record) return null;
  // Supplies the badge's label and tone. The tile beside it is decided separately and turns to
  // danger at exactly 0 codes left.
  const codes = recoveryBadge(record.recoveryCodesRemaining);
  return (
    <Card>
      <Row
        title="Authenticator app"
        sub={authenticatorLine(record)}
        left={<IconTile name="key-outline" tone={record.authenticatorEnrolled ? 'brand' : 'neutral'} />}
        right={<Badge label={record.authenticatorEnrolled ? 'On' : 'Off'} tone={record.authenticatorEnrolled ? 'credit' : 'neutral'} />}
        onPress={onOpen}
      />
      <Row
        last
        title="Recovery codes"
        sub="One-time codes that get you in if you lose the device your authenticator is on. Generate a fresh set in Account."
        left={<IconTile name="document-lock-outline" tone={record.recoveryCodesRemaining === 0 ? 'danger' : 'neutral'} />}
        right={<Badge label={codes.label} tone={codes.tone} />}
        onPress={onOpen}
      />
    </Card>
  );
}

export function SignInEntry({ entry, last }: { entry: ActivityEntry; last: boolean }) {
  // Only the outcome 'failed' gets the alert icon and seal colour; other outcomes are drawn as an
  // ordinary sign-in.
  const failed = entry.outcome === 'failed';
  // An entry may lack sign-in details; the last line then shows the time without the separator and
  // method.
  const method = entry.signIn ? signInMethodLabel(entry.signIn.method) : undefined;
  return (
    <View testID="sign-in-entry" className={last ? 'flex-row gap-3 px-4 py-3' : 'flex-row gap-3 border-b-hair border-rule px-4 py-3'}>
      <Ionicons name={failed ? 'alert-circle-outline' : 'log-in-outline'} size={20} color={failed ? colors.seal : colors.ink3} />
      <View className="flex-1 gap-0.5">
        <Text className={failed ? 'font-sans-sb text-body text-seal' : 'font-sans-sb text-body text-ink'}>{entry.title}</Text>
        <Text className="font-sans text-note text-ink2">{entry.where}</Text>
        <Text className="font-sans text-note text-ink3">{method ? `${formatDateTime(entry.at)} · ${method}` : formatDateTime(entry.at)}</Text>
        {entry.signIn?.newSource ? <Badge label="Somewhere new" tone="due" /> : null}
      </View>
    </View>
  );
}
