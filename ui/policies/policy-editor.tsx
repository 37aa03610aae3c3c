/*
 * Lets a member read, write, publish and unpublish the text of one store policy. The text on
 * screen is an overlay: what was typed if anything was, else the fetched page's body, else the
 * body of the `page` prop. Saving and unpublishing follow the same path: the write, then `onSaved`
 * so the caller can refresh its lists, then `onClose`. When a write fails the editor stays open
 * with the text still in it. Without `canWrite` the same screen serves as a reader.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { updatePage, type StorePage } from '@/api';
import { Alert } from '@/core/alert';
import { apiErrorMessage, DEFAULT_ERROR_MESSAGE } from '@/core/errors';
import { links } from '@/core/platform/links';
import { MAX_POLICY_TEXT, policyPath, policyStorefrontUrl, savePolicy, type PolicyKind } from '@/features/policies';
import { policyTemplate, type PolicyFacts } from '@/features/policy-templates';
import { useEdits, useRefusals } from '@/ui/edit-card';
import { Badge, Banner, Btn, CoverPress, Field, Mono, Skel } from '@/ui/kit';
import { rootCap } from '@/ui/layout';
import { useSingleFlight } from '@/ui/single-flight';
import { colors } from '@/ui/theme';

import { EditorFrame } from './editor-frame';
import { usePolicyPageQuery } from './queries';

export type PolicyEditorProps = {
  policy: PolicyKind;
  /**
   * Null while the policy has no page yet: nothing is fetched then, the badge reads "Not set" and
   * the path beside it is left out.
   */
  page: StorePage | null;
  /**
   * False makes the field read-only and replaces the save and unpublish buttons with a notice; the
   * draft offer goes too.
   */
  canWrite: boolean;
  storeSlug: string | null;
  /**
   * Used for nothing but filling in the draft template.
   */
  facts: PolicyFacts;
  onClose: () => void;
  /** Refreshes the lists (and the page's entry) after a write. */
  onSaved: (pageId: string | null) => void;
};

/**
 * Text of spaces or line breaks alone counts as empty, so it gets the draft offer and can't count
 * as published.
 */
const blank = (text: string) => text.trim() === '';

/**
 * Ties the server's name for the refused field to the field here, so that a refusal of `body` can
 * stand under the text box. It sits outside the component, so each render passes the same object.
 */
const PATHS = { body: 'body' } as const;

/** The full-screen editor of one policy: its text, a draft to start from, save and unpublish. */
export function PolicyEditor({ policy, page, canWrite, storeSlug, facts, onClose, onSaved }: PolicyEditorProps) {
  const insets = useSafeAreaInsets();
  // With a null id the query is disabled, and a disabled query without data still reports
  // `isPending`. That is why the skeleton below also asks for `page`; without that check a policy
  // with no page would show the skeleton forever.
  const query = usePolicyPageQuery(page?.id ?? null);
  // `edits.body` stays undefined until something is typed or a draft is taken, which tells an
  // untouched text from one cleared to an empty string.
  const { edits, set: setEdit } = useEdits<{ body: string }>();
  const [saving, setSaving] = useState(false);
  const [unpublishing, setUnpublishing] = useState(false);
  // Each action has its own single-flight wrapper. The two state flags above only drive the look
  // of the buttons, and they change no sooner than the next render.
  const saveOnce = useSingleFlight();
  const unpublishOnce = useSingleFlight();
  const refusals = useRefusals(PATHS);

  // The fetched record wins over the prop, which may come from an older list.
  const record = query.data ?? page;
  // `??` passes over null and undefined only, so a fetched body of '' stays '' and doesn't bring
  // back older text from the prop.
  const serverText = query.data?.body ?? page?.body ?? '';
  // The same rule keeps a cleared field clear. With 'Returns' on the server and everything
  // deleted, `edits.body` is '', so `shown` is '', the button reads "Save" and it is enabled
  // because '' differs from 'Returns'. With `||` the old text would jump back into the field.
  const shown = edits.body ?? serverText;
  // Judged by the stored text and not by what is being typed, so the badge, the unpublish button
  // and the storefront link hold still during an edit. A page flagged 'yes' with a blank body
  // shows as a draft.
  const published = record?.published === 'yes' && !blank(serverText);
  // The link is shown only when this gives an address and the policy is published.
  const storefrontUrl = policyStorefrontUrl(storeSlug, policy);
  const path = policyPath(policy);

  // Reached from a button that is disabled until the text differs from the server's. Taking a
  // draft counts as an edit, so it can be saved at once; typing a letter and deleting it again
  // disables the button.
  const save = () =>
    saveOnce(async () => {
      setSaving(true);
      try {
        // The freshest record known is passed along with the text on screen. A `menuWarning` is
        // not a failure: the text is saved by then, so the editor still closes and the warning
        // follows in an alert.
        const { menuWarning } = await savePolicy(policy, query.data ?? page, shown);
        // For a policy that had no page the id is null, even though the save may just have made
        // one. The call isn't awaited, so closing doesn't wait for any refetch.
        onSaved(page?.id ?? null);
        onClose();
        if (menuWarning) Alert.alert('Saved, but not linked', `${policy.title} is live. ${menuWarning} Add the link yourself from Content → Menus.`);
      } catch (error) {
        // A refusal of the text stands under it; anything else in the alert.
        const message = refusals.take(error, DEFAULT_ERROR_MESSAGE);
        if (message) Alert.alert('Could not save', message);
      } finally {
        // Runs after a failure too, so the button stops loading and the save can be tried again.
        setSaving(false);
      }
    });

  // Only opens the confirmation; the write starts from its destructive button. The button leading
  // here is drawn only for a published policy.
  const unpublish = () =>
    Alert.alert(
      `Unpublish ${policy.title.toLowerCase()}?`,
      'The page stops serving and the text is kept. Your footer keeps its link until you remove it from Content → Menus.',
      [
        { text: 'Cancel', style: 'cancel' },
        {
          text: 'Unpublish',
          style: 'destructive',
          onPress: () =>
            unpublishOnce(async () => {
              // A published record can't exist without a page, so in practice this narrows the
              // type for the `page.id` uses below.
              if (!page) return;
              setUnpublishing(true);
              try {
                // The patch holds the flag alone. The stored text stays as it is, and typing that
                // was not saved is not sent.
                await updatePage(page.id, { published: 'no' });
                onSaved(page.id);
                onClose();
              } catch (error) {
                // No field is involved in this write, so the error goes straight to the alert
                // without passing through `refusals`.
                Alert.alert('Could not unpublish', apiErrorMessage(error));
              } finally {
                setUnpublishing(false);
              }
            }),
        },
      ],
    );

  // The skeleton holds back the whole form until the page's query settles, so nobody starts typing
  // over a body that is about to be replaced. If that query fails, the form appears with the text
  // from the `page` prop.
  return (
    <EditorFrame onClose={onClose} label={policy.title}>
      <View testID="PolicyEditor" className="flex-1 bg-canvas">
        <View className="bg-paper" style={{ height: insets.top }} />
        <View className="flex-row items-center gap-3 border-b border-rule bg-paper px-4 py-3">
          <Text numberOfLines={1} className="min-w-0 flex-1 font-sans-b text-entry text-ink">
            {policy.title}
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Close editor"
            hitSlop={8}
            onPress={onClose}
            className="h-9 w-9 items-center justify-center rounded-seal bg-canvas"
          >
            <Ionicons name="close" size={20} color={colors.ink} />
          </Pressable>
        </View>
        <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={{ padding: 16, paddingBottom: 40 + insets.bottom }}>
          <View style={rootCap} className="gap-4">
            {page && query.isPending ? (
              <View className="gap-3">
                <Skel h={22} w="55%" />
                <Skel h={260} />
              </View>
            ) : (
              <>
                <View className="flex-row items-center gap-2">
                  <Badge label={published ? 'Published' : page ? 'Draft' : 'Not set'} tone={published ? 'credit' : 'neutral'} />
                  {page ? (
                    <Mono numberOfLines={1} className="min-w-0 flex-1 text-note text-ink2">
                      {path}
                    </Mono>
                  ) : null}
                </View>
                {blank(shown) && canWrite ? (
                  <View className="gap-2">
                    <Banner
                      tone="neutral"
                      text="Nothing written yet. Start from a draft filled in with your store’s details, then edit it — or paste your own text below."
                    />
                    <View className="self-start">
                      <Btn
                        testID="policy-draft"
                        label="Start from a draft"
                        icon="sparkles-outline"
                        kind="secondary"
                        size="sm"
                        onPress={() => setEdit('body', policyTemplate(policy.slug, facts))}
                      />
                    </View>
                  </View>
                ) : null}
                <Field
                  testID="policy-text"
                  label={`Policy text (${shown.length} characters)`}
                  value={shown}
                  onChangeText={refusals.bind('body', (text: string) => setEdit('body', text))}
                  error={refusals.refused.body}
                  multiline
                  textAlignVertical="top"
                  style={{ minHeight: 260 }}
                  editable={canWrite}
                  maxLength={MAX_POLICY_TEXT}
                  placeholder={`Paste or type your ${policy.title.toLowerCase()}…`}
                  hint="Plain text. A blank line starts a new paragraph on your storefront."
                />
                {canWrite ? (
                  <View className="gap-2.5">
                    <Btn
                      testID="policy-save"
                      label={blank(shown) ? 'Save' : 'Save & publish'}
                      size="lg"
                      disabled={edits.body === undefined || edits.body === serverText}
                      loading={saving}
                      onPress={save}
                    />
                    {published ? <Btn testID="policy-unpublish" label="Unpublish" kind="secondary" disabled={unpublishing} onPress={unpublish} /> : null}
                  </View>
                ) : (
                  <Banner tone="seal" text="You don’t have permission to edit content on this store." />
                )}
                {published && storefrontUrl ? (
                  <CoverPress
                    role="link"
                    label="View this policy on your storefront"
                    onPress={() => links.open(storefrontUrl)}
                    className="flex-row items-center gap-1.5 self-start py-1"
                  >
                    <Ionicons name="open-outline" size={16} color={colors.accent} />
                    <Text className="font-sans-sb text-note text-accent">View it on your storefront</Text>
                  </CoverPress>
                ) : null}
                <Text className="font-sans text-note text-ink2">
                  {`Saving publishes this at ${path} and adds “${policy.menuLabel}” to your footer’s legal menu. Clearing the text takes the page down.`}
                </Text>
              </>
            )}
          </View>
        </ScrollView>
      </View>
    </EditorFrame>
  );
}
