/*
 * Shows one form with its questions, settings and latest submissions, and lets those with write
 * permission edit it. The outer screen works through the module, permission and loading gates, and
 * `Builder` mounts only once there is a record. Edits go into a working copy, which is compared
 * with the record to give the change set; saving validates the copy, sends only that change set
 * and rebuilds the copy from the answer. Submissions load separately, so their failure doesn't
 * hold back the editor.
 */
import { Stack, useRouter } from 'expo-router';
import { useMemo, useState, type ReactNode } from 'react';
import { Text, View } from 'react-native';

import { encodeSegment, fieldCountText, type FormField, type StoreForm } from '@/api';
import { submissionTone } from '@/features/status';
import { apiErrorMessage, isStepUpCancelled, readFieldErrors } from '@/core/errors';
import { can, moduleState, useAuth } from '@/core/auth';
import { useRouteParam } from '@/core/route-params';
import { lockedWordsOf } from '@/features/access';
import {
  changeSet,
  firstAnswer,
  INPUT_LIMITS,
  makeWorkingCopy,
  MAX_QUESTIONS,
  moveField,
  newField,
  validate,
  type ErrorMap,
  type WorkingCopy,
} from '@/features/forms/builder';
import { statusWords } from '@/features/inquiries';
import { FieldRow, useFormDetail, useRecentSubmissions, useSaveFormMutation } from '@/ui/forms';
import { formatDateTime } from '@/features/format';
import { Badge, Banner, Btn, Card, Chip, Empty, Field, KV, LoadError, Locked, Row, Screen, SectionTitle, Skel } from '@/ui/kit';

/**
 * Used by the gate screens, which can't rely on having a form name; `Builder` sets its own title
 * from the record.
 */
const gateTitle = <Stack.Screen options={{ title: 'Form' }} />;

/**
 * The first block is shorter, standing for the heading: n = 3 gives heights 60, 140 and 140.
 */
function Placeholders({ n }: { n: number }) {
  return (
    <View className="gap-3 pt-4">
      {Array.from({ length: n }, (_, i) => (
        <Skel key={i} h={i === 0 ? 60 : 140} />
      ))}
    </View>
  );
}

/**
 * Each gate returns early, and their order decides which reason is shown when several apply. The
 * hooks all run above the first return, so a change of identity or query state doesn't alter their
 * order.
 */
export default function FormDetailScreen() {
  const router = useRouter();
  const { identity } = useAuth();
  const id = useRouteParam('id') ?? '';
  const state = moduleState(identity, 'forms');
  const readable = can(identity, 'forms:read');
  // The queries need an explicit 'yes', while the off screen below needs an explicit 'no'. A state
  // that is neither starts no request and doesn't claim that the module is off.
  const enabled = state === 'yes' && readable;
  const detail = useFormDetail(id, enabled);
  // Started next to the form query rather than inside `Builder`, so the submissions needn't wait
  // for the form to arrive.
  const recent = useRecentSubmissions(id, enabled);
  const gate = (body: ReactNode) => (
    <Screen testID="FormDetailScreen">
      {gateTitle}
      {body}
    </Screen>
  );

  // Comes before the permission check: with the module off, being granted read access would still
  // leave nothing to open.
  if (state === 'no') {
    return gate(
      <Empty
        testID="form-off"
        icon="document-text-outline"
        title="Forms aren't enabled"
        sub="This store's plan doesn't include the forms module, so there is nothing to edit here."
      />,
    );
  }
  if (!readable) {
    return gate(
      <Locked
        testID="form-locked"
        title={lockedWordsOf('/forms/:id').title}
        sub={lockedWordsOf('/forms/:id').sub}
      />,
    );
  }
  // Reached only with read permission, so skeletons aren't shown to someone who would be refused
  // anyway.
  if (detail.isPending) return gate(<Placeholders n={3} />);
  if (detail.isError) return gate(<LoadError error={detail.error} locked={lockedWordsOf('/forms/:id')} testID="form-error" message={apiErrorMessage(detail.error, 'Could not load this form.')} onRetry={() => void detail.refetch()} />);
  // The query finished without an error but gave no record. There is nothing to retry here, so the
  // way out is Back.
  if (!detail.data) {
    return gate(
      <Empty
        testID="form-unavailable"
        icon="document-text-outline"
        title="Form unavailable"
        sub="It may have been deleted. Open it again from Forms."
        action="Back"
        onAction={() => router.back()}
      />,
    );
  }
  // Reading opened this screen; writing is a separate permission and only switches the editing
  // controls on. Navigation is passed down as a callback, which keeps the router out of `Builder`.
  return <Builder form={detail.data} editable={can(identity, 'forms:write')} recent={recent} onOpen={(path) => router.push(path)} />;
}

type BuilderProps = {
  form: StoreForm;
  editable: boolean;
  recent: ReturnType<typeof useRecentSubmissions>;
  onOpen: (path: string) => void;
};

/**
 * Two versions of the form live side by side here: `form` is the record as loaded and `copy` is
 * what the inputs show and edit. The heading at the top reads the record, so a new name appears
 * there only when the record changes, not while it is typed.
 */
function Builder({ form, editable, recent, onOpen }: BuilderProps) {
  // The copy is made once per visit, from the first record the screen has, and remade after each save.
  const [copy, setCopy] = useState<WorkingCopy>(() => makeWorkingCopy(form));
  // Holds the key of the one expanded question, or null when none is. A key is used rather than an
  // index so that moving a question keeps the same one open.
  const [openKey, setOpenKey] = useState<string | null>(null);
  // Messages are looked up by setting name, such as `errors.handle`, by `fields` for the list as a
  // whole, and by `field:` plus the question's key for a single row. Both the local check and a
  // refused save fill this map, so they share the same places on screen.
  const [errors, setErrors] = useState<ErrorMap>({});
  const [banner, setBanner] = useState('');
  // The saved note is drawn only while `banner` is empty, so an error takes its place.
  const [saved, setSaved] = useState(false);
  const save = useSaveFormMutation(form.id);

  // Compared with the current `form`, not with the record the copy was made from. If a newer
  // record arrives while someone is editing, the copy stays and the difference is worked out
  // again.
  const change = useMemo(() => changeSet(copy, form), [copy, form]);

  // Merges into the latest copy, so two patches made before a render both survive, provided they
  // touch different keys.
  const set = (patch: Partial<WorkingCopy>) => setCopy((c) => ({ ...c, ...patch }));
  // Takes the complete next list, so callers must pass all questions and not just the one that
  // changed.
  const setFields = (fields: FormField[]) => set({ fields });
  // An empty change set means there is nothing to save, which disables the button and makes
  // `press` return at once.
  const changed = Object.keys(change).length > 0;

  const press = () => {
    // Repeats the button's own conditions, so a second press during a save doesn't send the same
    // change again.
    if (save.isPending || !changed) return;
    const found = validate(copy);
    // Stored even when empty, so marks from an earlier attempt disappear as soon as the copy
    // passes.
    setErrors(found);
    setSaved(false);
    // Any local error ends the press here: the fields are marked, the copy is kept and no request
    // goes out.
    if (Object.keys(found).length > 0) {
      setBanner('Fix the highlighted fields and save again.');
      return;
    }
    setBanner('');
    // Only the differences are sent, although the whole copy was validated. Settings that weren't
    // touched are therefore not written again with values this screen loaded earlier.
    save.mutate(change, {
      onSuccess: (answer) => {
        setErrors({});
        setBanner('');
        setSaved(true);
        // The answer becomes the new starting point, so the inputs show what was stored rather
        // than what was typed.
        setCopy(makeWorkingCopy(answer));
      },
      onError: (error) => {
        setSaved(false);
        // Cancelling the extra confirmation is a choice and not a failure. The old messages were
        // already cleared above, so the screen goes quiet with the edits still in the copy, ready
        // for another press.
        if (isStepUpCancelled(error)) return;
        // Replaces the map rather than merging, so only the fields named by this refusal are
        // marked. The banner gives the general message as well, because a failure may name no
        // field.
        setErrors(readFieldErrors(error));
        setBanner(apiErrorMessage(error, 'Could not save this form.'));
      },
    });
  };

  // Only the first page is shown, as this is a glance and the inbox has the full list. Before the
  // data arrives, or without a first page, this is an empty list.
  const rows = recent.data?.pages[0]?.items ?? [];
  // A cursor on the first page means more submissions exist. With 10 rows and a cursor, the note
  // below the card says it is showing the 10 most recent.
  const hasMore = Boolean(recent.data?.pages[0]?.nextCursor);
  // Counts the saved questions, while the section title counts the working copy. With 3 saved and
  // one just added, this stays 3 and the section shows 4. A record whose `fields` isn't an array
  // counts as 0.
  const fieldCount = Array.isArray(form.fields) ? form.fields.length : 0;

  return (
    <Screen testID="FormDetailScreen">
      <Stack.Screen options={{ title: form.name || 'Form' }} />
      <View className="gap-4 pt-4">
        <View className="gap-1">
          <View className="flex-row items-start justify-between gap-3">
            <Text numberOfLines={2} className="min-w-0 flex-1 font-sans-b text-strike text-ink">
              {form.name}
            </Text>
            <Badge label={form.status} tone={form.status === 'active' ? 'credit' : 'neutral'} />
          </View>
          <Text className="font-mono text-note text-ink2">{`handle: ${form.handle}`}</Text>
          <Text className="font-sans text-note text-ink2">{`${fieldCountText(fieldCount)} · updated ${formatDateTime(form.updatedAt)}`}</Text>
        </View>
        {!editable ? <Banner tone="neutral" text="You can view this form but not change it — that needs the forms write permission." /> : null}

        <View>
          <SectionTitle title={`Fields (${copy.fields.length})`} />
          <Card className="px-4">
            {copy.fields.length === 0 ? (
              <Text className="py-4 font-sans text-body text-ink2">No fields — add one below.</Text>
            ) : (
              copy.fields.map((field, i) => (
                <FieldRow
                  key={field.key}
                  field={field}
                  open={openKey === field.key}
                  error={errors[`field:${field.key}`]}
                  editable={editable}
                  first={i === 0}
                  last={i === copy.fields.length - 1}
                  only={copy.fields.length <= 1}
                  onToggle={() => setOpenKey((k) => (k === field.key ? null : field.key))}
                  onChange={(next) => setFields(copy.fields.map((f, j) => (j === i ? next : f)))}
                  onMove={(by) => setFields(moveField(copy.fields, i, by))}
                  onRemove={() => {
                    // Closes whichever row is open, so `openKey` isn't left holding the key of a
                    // question that is gone.
                    setOpenKey(null);
                    // Removes by position: taking index 1 out of [a, b, c] leaves [a, c]. The
                    // saved form keeps the question until the next save.
                    setFields(copy.fields.filter((_, j) => j !== i));
                  }}
                />
              ))
            )}
          </Card>
          {errors.fields ? <Text className="mt-1 font-sans text-note text-seal">{errors.fields}</Text> : null}
          {editable ? (
            <View className="mt-3">
              <Btn
                testID="form-add-field"
                label={copy.fields.length >= MAX_QUESTIONS ? `Field limit reached (${MAX_QUESTIONS})` : 'Add field'}
                kind="secondary"
                icon="add"
                disabled={copy.fields.length >= MAX_QUESTIONS}
                onPress={() => {
                  // The limit is checked in the handler as well as on the button, so a list
                  // already at `MAX_QUESTIONS` can't grow from here.
                  if (copy.fields.length >= MAX_QUESTIONS) return;
                  // Made from the current list and kept in a variable because its key is needed
                  // again to open the row. That key must differ from the others: the React key,
                  // the open row and the error lookup all depend on it.
                  const added = newField(copy.fields);
                  setFields([...copy.fields, added]);
                  // Opens the new question straight away for editing, closing the one that was
                  // open before.
                  setOpenKey(added.key);
                }}
              />
            </View>
          ) : null}
        </View>

        <View className="gap-3">
          <SectionTitle title="Form" />
          <Field testID="form-name" label="Name" value={copy.name} maxLength={INPUT_LIMITS.name} editable={editable} onChangeText={(name) => set({ name })} error={errors.name} />
          <Field
            testID="form-handle"
            label="Handle"
            value={copy.handle}
            maxLength={INPUT_LIMITS.handle}
            autoCapitalize="none"
            autoCorrect={false}
            editable={editable}
            onChangeText={(handle) => set({ handle })}
            error={errors.handle}
            hint="How the Form section on your site picks this form."
          />
          <Text className="font-sans-md text-note text-ink2">Status</Text>
          <View className="flex-row gap-2">
            <Chip testID="form-status-active" label="Active" active={copy.status === 'active'} onPress={editable ? () => set({ status: 'active' }) : undefined} />
            <Chip testID="form-status-disabled" label="Disabled" active={copy.status === 'disabled'} onPress={editable ? () => set({ status: 'disabled' }) : undefined} />
          </View>
        </View>

        <View className="gap-3">
          <SectionTitle title="After submit" />
          <Field
            testID="form-success"
            label="Success message"
            multiline
            value={copy.successMessage}
            maxLength={INPUT_LIMITS.successMessage}
            editable={editable}
            onChangeText={(successMessage) => set({ successMessage })}
            error={errors.successMessage}
          />
          <Field
            testID="form-notify"
            label="Notify email"
            keyboardType="email-address"
            autoCapitalize="none"
            autoCorrect={false}
            placeholder="the store owner's email"
            value={copy.notifyEmail}
            maxLength={INPUT_LIMITS.notifyEmail}
            editable={editable}
            onChangeText={(notifyEmail) => set({ notifyEmail })}
            error={errors.notifyEmail}
            hint="Blank sends new submissions to the owner."
          />
          <Field
            testID="form-fee"
            label="Application fee"
            autoCapitalize="none"
            autoCorrect={false}
            placeholder="none"
            value={copy.feeItemSlug}
            maxLength={INPUT_LIMITS.feeItemSlug}
            editable={editable}
            onChangeText={(feeItemSlug) => set({ feeItemSlug })}
            error={errors.feeItemSlug}
            hint="Slug of a fee item (Directory → Fee items). Priced ones offer a pay link after submitting."
          />
          {form.chargeFor ? (
            <Card className="px-4 py-3">
              <KV k="Takes a fee first" v={form.chargeFor === 'admission' ? 'Admission' : 'Package'} />
              <Text className="mt-1 font-sans text-note text-ink3">Change this on the web admin.</Text>
            </Card>
          ) : null}
        </View>

        <View className="gap-3">
          <SectionTitle title="Consent & retention" />
          <Field
            testID="form-consent"
            label="Consent text"
            multiline
            placeholder="I agree to being contacted about this enquiry."
            value={copy.consentText}
            maxLength={INPUT_LIMITS.consentText}
            editable={editable}
            onChangeText={(consentText) => set({ consentText })}
            error={errors.consentText}
            hint="Shown beside a required tick box. Blank = no tick box."
          />
          <Text className="font-sans text-note text-ink2">
            Submissions are kept until you delete them, or until you delete this form. Each submission stores the exact wording it agreed to, so editing the text above never rewrites the past.
          </Text>
        </View>

        {banner ? (
          <Banner testID="form-banner" text={banner} />
        ) : saved ? (
          <Banner testID="form-saved" tone="credit" text="Saved. Your site picks up the change shortly." />
        ) : null}
        {editable ? <Btn testID="form-save" label="Save form" size="lg" loading={save.isPending} disabled={!changed} onPress={press} /> : null}

        <View>
          <SectionTitle title="Submissions" action="All inquiries" onAction={() => onOpen('/inquiries')} />
          {recent.isPending ? (
            <View className="gap-2">
              <Skel h={52} />
              <Skel h={52} />
            </View>
          ) : recent.isError ? (
            <LoadError error={recent.error} locked={lockedWordsOf('/forms/:id')} testID="form-submissions-error" message="Could not load submissions." onRetry={() => void recent.refetch()} />
          ) : rows.length === 0 ? (
            <Text className="font-sans text-body text-ink2">Nothing submitted yet. Answers land here and in Inquiries.</Text>
          ) : (
            <Card className="px-4">
              {rows.map((row, i) => (
                <Row
                  key={row.id}
                  testID={`form-submission-${row.id}`}
                  title={firstAnswer(row.values)}
                  sub={formatDateTime(row.createdAt)}
                  right={<Badge label={statusWords(row.status)} tone={submissionTone(row.status)} />}
                  onPress={() => onOpen(`/inquiries/${encodeSegment(row.id)}`)}
                  last={i === rows.length - 1}
                />
              ))}
            </Card>
          )}
          {hasMore ? <Text className="mt-2 font-sans text-note text-ink3">{`Showing the ${rows.length} most recent — open Inquiries for the rest.`}</Text> : null}
        </View>
      </View>
    </Screen>
  );
}
