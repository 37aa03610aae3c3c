/*
 * Edits the designs used for a store's transactional emails: choosing a template, changing it with
 * a live preview, and saving, duplicating, activating or deleting it. The loaded template and any
 * local edits merge into one working view, which feeds the form, the preview and the save. Edits
 * go through one guarded function and writes through another, which share the notice and the field
 * refusals. Switching template or starting from a preset first asks about unsaved changes, since
 * both lead to the local edits being dropped.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Pressable, Switch, Text, View } from 'react-native';

import type { EmailTemplate, EmailTemplatePreset } from '@/api';
import { Alert } from '@/core/alert';
import { apiErrorMessage, isRefusal, isStepUpCancelled } from '@/core/errors';
import { can, useAuth } from '@/core/auth';
import type { EmailTemplateConfig } from '@/contract/email';
import { lockedWordsOf } from '@/features/access';
import {
  BRAND_SWATCHES,
  BUTTON_TEXT_SWATCHES,
  DESIGN_CHIPS,
  FOOTER_MAX,
  HEADER_MAX,
  LOGO_ERROR,
  LOGO_MAX,
  NAME_ERROR,
  NAME_MAX,
  SHAPE_CHIPS,
  designLabel,
  duplicateName,
  isChanged,
  isLogoValid,
  isViewValid,
  selectedTemplate,
  workingView,
  type WorkingView,
} from '@/features/email-templates/rules';
import { useEdits, useRefusals } from '@/ui/edit-card';
import { EmailPreview, EmailPreviewCard, useTemplatesQuery } from '@/ui/email';
import { HexField, PresetSheet, usePresetsQuery, useTemplateWriteMutation, type TemplateWrite } from '@/ui/email-templates';
import { Badge, Banner, Btn, Card, Chip, Divider, Field, IconTile, LoadError, Locked, Row, Screen, SectionTitle, Skel } from '@/ui/kit';
import type { StatusTone } from '@/features/status';
import { colors } from '@/ui/theme';

const EDIT_PERMISSION = 'marketing:write';

/**
 * Null means no banner. Success uses the 'credit' tone and failure uses 'seal'.
 */
type Notice = { tone: StatusTone; text: string } | null;

/**
 * The fields that can show a server refusal under themselves. Colours, design and button shape are
 * not among them, so they have no place for such a message.
 */
type TemplateField = 'name' | 'logoUrl' | 'headerText' | 'footerText';
const FIELD_PATHS: Readonly<Record<string, TemplateField>> = { name: 'name', logoUrl: 'logoUrl', headerText: 'headerText', footerText: 'footerText' };

/**
 * Texts by label, not by kind of write: a duplicate is sent as a 'create' but needs its own
 * wording. The Record type makes the compiler demand an entry for each new kind added to
 * TemplateWrite.
 */
const WRITES: Record<TemplateWrite['kind'] | 'duplicate', { done: string; fallback: string }> = {
  save: { done: 'Saved. New emails use this design straight away.', fallback: 'Could not save this template.' },
  create: { done: 'Created. Customise it below, then set it active.', fallback: 'Could not create that template.' },
  duplicate: { done: 'Duplicated — the copy is open below.', fallback: 'Could not duplicate this template.' },
  activate: { done: 'This template now sends every transactional email.', fallback: 'Could not set that template active.' },
  delete: { done: 'Template deleted.', fallback: 'Could not delete this template.' },
};

export default function EmailTemplatesScreen() {
  const { identity } = useAuth();
  // Without this permission the screen still shows templates and previews, but edits are dropped
  // and the save, duplicate, activate and delete controls are not rendered.
  const editable = can(identity, EDIT_PERMISSION);
  // Uses || so that an empty name falls back too; ?? would let an empty string through to the
  // preview.
  const storeName = identity?.storeName || 'Your store';
  const list = useTemplatesQuery();
  // The result is not read here; calling the hook ties the presets query to the screen and not to
  // the opening of the sheet.
  usePresetsQuery();
  // One mutation carries every kind of write, so its pending flag blocks them all, and
  // write.variables tells which one is running.
  const write = useTemplateWriteMutation();
  // Holds only an explicit choice. The template on screen is whatever selectedTemplate resolves
  // from it, so the render uses selected and not this id.
  const [selectedId, setSelectedId] = useState<string | null>(null);
  // The edited copy of a template, by its id: another template's edits never show on this one.
  const { edits, set: setEdit, reset: resetEdits } = useEdits<Record<string, WorkingView>>();
  const [notice, setNotice] = useState<Notice>(null);
  const [previewOpen, setPreviewOpen] = useState(false);
  const [presetsOpen, setPresetsOpen] = useState(false);
  const refusals = useRefusals(FIELD_PATHS);

  // Empty until the list loads, so selectedTemplate has an array to work on in every render.
  const templates = list.data ?? [];
  const selected = selectedTemplate(templates, selectedId);
  // Looks up the local copy by template id and passes null when there is none or nothing is
  // selected. The result is what the form shows and what a save sends.
  const view = workingView(selected, selected ? (edits[selected.id] ?? null) : null);
  // Compares the loaded template with the working view. It drives the save button's label, blocks
  // activation and decides whether leaving needs a confirmation.
  const changed = isChanged(selected, view);
  const valid = isViewValid(view);
  const busy = write.isPending;

  // The single route for writes. The label picks the messages, and next decides what is sent:
  // duplicating passes kind 'create' with label 'duplicate'.
  const perform = (next: TemplateWrite, label: keyof typeof WRITES) => {
    // The buttons are disabled while busy, but confirmations and the preset sheet also lead here,
    // so the check is made again.
    if (busy) return;
    write.mutate(next, {
      onSuccess: (made) => {
        // Local copies go only after success, so a failed or cancelled write leaves the member's
        // edits in the form.
        resetEdits();
        // When the write returns a template, that one becomes selected, which is how a new or
        // duplicated design opens at once.
        if (made) setSelectedId(made.id);
        // Runs after the line above so that a delete always ends with no explicit choice, whatever
        // the call returned. selectedTemplate then decides what to show.
        if (next.kind === 'delete') setSelectedId(null);
        refusals.reset();
        setNotice({ tone: 'credit', text: WRITES[label].done });
      },
      onError: (error) => {
        // Backing out of the step-up check is the member's own decision, so it clears the notice
        // and reports no error.
        if (isStepUpCancelled(error)) return setNotice(null);
        // A refusal of the form's own fields stands under them; creating from a preset has none on screen.
        const text = label === 'create' ? apiErrorMessage(error, WRITES[label].fallback) : refusals.take(error, WRITES[label].fallback);
        // The text can be empty when the refusal is already shown under its field; a banner would
        // then have nothing to say.
        setNotice(text ? { tone: 'seal', text } : null);
      },
    });
  };

  // Stores a complete copy, not a difference. Changing only headerText to "Hi" on a template named
  // "A" keeps the name "A" and every other config value, and replaces that one key.
  const edit = (change: { name?: string; config?: Partial<EmailTemplateConfig> }) => {
    // This is what keeps the form read-only: the design and shape chips and the "Powered by" row
    // stay pressable without the permission, and their changes stop here.
    if (!view || !editable) return;
    // The ?? matters for the name: clearing the field passes '', which is kept and shows
    // NAME_ERROR. With || the old name would jump back while typing.
    setEdit(view.id, { id: view.id, name: change.name ?? view.name, config: { ...view.config, ...change.config } });
    setNotice(null);
    // A refusal describes the value that was sent, so it goes as soon as that field changes.
    // Refusals on other fields stay.
    if (change.name !== undefined) refusals.clear('name');
    // Tests for undefined and not for truthiness, so emptying a field also clears its refusal.
    // Editing a colour touches none of these keys and leaves all three messages in place.
    for (const key of ['logoUrl', 'headerText', 'footerText'] as const) if (change.config?.[key] !== undefined) refusals.clear(key);
  };
  const setConfig = (config: Partial<EmailTemplateConfig>) => edit({ config });

  /** Unsaved edits of the selected template are dropped only once the member says so. */
  const afterDiscard = (go: () => void) => {
    // Asks only when the selected template has real changes; otherwise the action runs at once.
    // "Keep editing" has no handler, so nothing is lost.
    if (changed && selected) {
      Alert.alert('Discard changes?', `Your unsaved edits to “${selected.name}” will be lost.`, [
        { text: 'Keep editing', style: 'cancel' },
        { text: 'Discard', style: 'destructive', onPress: go },
      ]);
    } else go();
  };

  const choose = (template: EmailTemplate) => {
    // Tapping the open template does nothing; otherwise it would ask to discard edits that the
    // member is not leaving.
    if (template.id === selected?.id) return;
    // The four resets belong together: edits, notice and refusals all describe the template being
    // left and would be misleading beside the next one.
    afterDiscard(() => {
      setSelectedId(template.id);
      resetEdits();
      setNotice(null);
      refusals.reset();
    });
  };

  // Asks in its own words and skips the discard question, since unsaved edits have no use once
  // their template is deleted.
  const askDelete = () => {
    if (!selected) return;
    Alert.alert('Delete template', `“${selected.name}” will be removed. This cannot be undone.`, [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Delete', style: 'destructive', onPress: () => perform({ kind: 'delete', id: selected.id }, 'delete') },
    ]);
  };

  // A successful create clears all local edits, so the question comes first. Because that clearing
  // happens on success, edits are still there if the create fails even after "Discard".
  const pick = (preset: EmailTemplatePreset) => afterDiscard(() => perform({ kind: 'create', name: preset.name, config: preset.config }, 'create'));

  let body;
  // Tested before the general error branch, because a refusal would otherwise show a load error
  // with a retry button. Here the member gets the locked notice and no retry.
  if (list.isError && isRefusal(list.error)) {
    body = (
      <Locked
        testID="templates-no-access"
        title={lockedWordsOf('/settings/email-templates').title}
        sub={lockedWordsOf('/settings/email-templates').sub}
      />
    );
  } else if (list.isPending) {
    body = (
      <View className="gap-3">
        <Skel h={140} />
        <Skel h={220} />
      </View>
    );
  } else if (list.isError) {
    // Reached for errors that are not refusals. Retry repeats the list request only.
    body = <LoadError testID="templates-error" message="Couldn't load your templates." error={list.error} locked={lockedWordsOf('/settings/email-templates')} onRetry={() => void list.refetch()} />;
  } else {
    // Undefined when no template is resolved; the form and the preview card check for that before
    // they render.
    const config = view?.config;
    // Picks the message under the logo field: a local format error comes before a server refusal.
    // Whether Save is enabled depends on valid, which covers the whole view.
    const logoOk = isLogoValid(config?.logoUrl ?? '');
    // Every write's outcome shows, with or without a template selected (a failed first create included).
    const noticeBanner = notice ? (
      <View className="mt-3">
        <Banner testID="templates-notice" tone={notice.tone} text={notice.text} />
      </View>
    ) : null;
    // Save needs a change, a valid view and no running write. "Set active" needs the opposite of
    // the first, since activation sends only an id and could not carry unsaved edits. Duplicate
    // sends the working view, so unsaved edits travel into the copy. The notice is placed exactly
    // once: above the save controls when the form shows, otherwise above the template list. Delete
    // is disabled when one template or none remains, so two templates allow a delete and one does
    // not.
    body = (
      <View>
        {!editable ? <Banner testID="templates-read-only" tone="neutral" text="Read-only — editing templates needs the marketing permission." /> : null}
        {view && config ? (
          <View className="mt-3">
            <EmailPreviewCard config={config} storeName={storeName} onOpen={() => setPreviewOpen(true)} />
          </View>
        ) : null}
        {view && config && selected ? (
          <>
            <SectionTitle title="Design" />
            <Card className="p-4">
              <Field
                testID="template-name"
                label="Template name"
                value={view.name}
                editable={editable}
                maxLength={NAME_MAX}
                placeholder="e.g. Store default"
                error={view.name.trim() === '' ? NAME_ERROR : (refusals.refused.name ?? null)}
                onChangeText={(name) => edit({ name })}
              />
              <Text className="mb-1.5 font-sans-sb text-note text-ink">Design</Text>
              <View className="mb-4 flex-row flex-wrap gap-2">
                {DESIGN_CHIPS.map((chip) => (
                  <Chip key={chip.key} testID={`design-${chip.key}`} label={chip.label} active={config.design === chip.key} onPress={() => setConfig({ design: chip.key })} />
                ))}
              </View>
              <HexField testID="brand-colour" label="Header / brand colour" hint="The header band behind your logo." value={config.brandColor} swatches={BRAND_SWATCHES} editable={editable} onChange={(brandColor) => setConfig({ brandColor })} />
              <HexField testID="accent-colour" label="Buttons & links" value={config.accentColor} swatches={BRAND_SWATCHES} editable={editable} onChange={(accentColor) => setConfig({ accentColor })} />
              <HexField
                testID="accent-text-colour"
                label="Button text"
                hint="Must stay readable on the button colour above."
                value={config.accentTextColor}
                swatches={BUTTON_TEXT_SWATCHES}
                editable={editable}
                onChange={(accentTextColor) => setConfig({ accentTextColor })}
              />
              <Text className="mb-1.5 font-sans-sb text-note text-ink">Button shape</Text>
              <View className="mb-4 flex-row flex-wrap gap-2">
                {SHAPE_CHIPS.map((chip) => (
                  <Chip key={chip.key} testID={`shape-${chip.key}`} label={chip.label} active={config.buttonStyle === chip.key} onPress={() => setConfig({ buttonStyle: chip.key })} />
                ))}
              </View>
              <Field
                testID="logo-url"
                label="Logo URL"
                value={config.logoUrl}
                editable={editable}
                maxLength={LOGO_MAX}
                autoCapitalize="none"
                autoCorrect={false}
                keyboardType="url"
                placeholder="https://…/logo.png"
                error={logoOk ? (refusals.refused.logoUrl ?? null) : LOGO_ERROR}
                hint="Optional — falls back to the header text."
                onChangeText={(text) => setConfig({ logoUrl: text.trim() })}
              />
              <Field
                testID="header-text"
                label="Header text"
                value={config.headerText}
                editable={editable}
                maxLength={HEADER_MAX}
                placeholder={identity?.storeName || 'Your store name'}
                hint="Shown when there is no logo."
                error={refusals.refused.headerText}
                onChangeText={(headerText) => setConfig({ headerText })}
              />
              <Field
                testID="footer-text"
                label="Footer text"
                value={config.footerText}
                editable={editable}
                multiline
                numberOfLines={3}
                maxLength={FOOTER_MAX}
                placeholder="Address, unsubscribe note, etc."
                hint={`${config.footerText.length}/${FOOTER_MAX}`}
                error={refusals.refused.footerText}
                onChangeText={(footerText) => setConfig({ footerText })}
                style={{ minHeight: 72, textAlignVertical: 'top' }}
              />
            </Card>
            <Card className="mt-3 px-4">
              <Pressable testID="powered-by-row" accessible={false} onPress={() => setConfig({ showPoweredBy: !config.showPoweredBy })} className="flex-row items-center gap-3 py-3">
                <View className="min-w-0 flex-1">
                  <Text className="font-sans-md text-body text-ink">Show “Powered by Zelvio”</Text>
                  <Text className="font-sans text-note text-ink2">A small line under your footer.</Text>
                </View>
                <Switch testID="powered-by" accessibilityLabel="Show “Powered by Zelvio”" value={config.showPoweredBy} disabled={!editable} onValueChange={(showPoweredBy) => setConfig({ showPoweredBy })} />
              </Pressable>
            </Card>
            {noticeBanner}
            {editable ? (
              <View className="mt-4 gap-2.5">
                <Btn
                  testID="template-save"
                  label={changed ? 'Save changes' : 'Saved'}
                  size="lg"
                  loading={busy && write.variables?.kind === 'save'}
                  disabled={!changed || !valid || busy}
                  onPress={() => perform({ kind: 'save', id: view.id, name: view.name.trim(), config: view.config }, 'save')}
                />
                <View className="flex-row items-center gap-2.5">
                  {selected.active ? (
                    <Badge testID="template-active" label="Active template" tone="credit" />
                  ) : (
                    <View className="flex-1">
                      <Btn testID="template-activate" label="Set active" kind="secondary" disabled={busy || changed} onPress={() => perform({ kind: 'activate', id: selected.id }, 'activate')} />
                    </View>
                  )}
                  <View className="flex-1">
                    <Btn
                      testID="template-duplicate"
                      label="Duplicate"
                      kind="secondary"
                      disabled={busy || !valid}
                      onPress={() => perform({ kind: 'create', name: duplicateName(view.name), config: view.config }, 'duplicate')}
                    />
                  </View>
                </View>
                {changed && !selected.active ? <Text className="font-sans text-note text-ink2">Save your changes before setting this template active.</Text> : null}
              </View>
            ) : null}
          </>
        ) : (
          <Card testID="templates-none" className="mt-3 items-center p-6">
            <Ionicons name="mail-outline" size={26} color={colors.ink2} />
            <Text className="mt-3 font-sans-sb text-entry text-ink">No templates yet</Text>
            <Text className="mt-1 text-center font-sans text-note text-ink2">Pick a design above to start — your first one becomes the active template.</Text>
          </Card>
        )}
        {view && config && selected ? null : noticeBanner}

        <SectionTitle title="Your templates" action="New design" onAction={() => editable && setPresetsOpen(true)} />
        {templates.length > 0 ? (
          <Card className="px-4">
            {templates.map((template, i) => {
              // Compared with the resolved template and not with selectedId, so the tick marks the
              // one open in the form even when selectedId is null.
              const isSelected = template.id === selected?.id;
              return (
                <Row
                  key={template.id}
                  testID={`template-row-${template.id}`}
                  title={template.name}
                  sub={designLabel(template.config?.design)}
                  left={<IconTile name={isSelected ? 'mail-open-outline' : 'mail-outline'} tone={isSelected ? 'brand' : 'neutral'} />}
                  right={
                    <View className="flex-row items-center gap-2">
                      {template.active ? <Badge label="Active" tone="credit" /> : null}
                      {isSelected ? <Ionicons name="checkmark" size={18} color={colors.ink} /> : null}
                    </View>
                  }
                  last={i === templates.length - 1}
                  onPress={() => choose(template)}
                />
              );
            })}
          </Card>
        ) : null}

        {editable && selected ? (
          <View className="mt-4">
            <Divider />
            <Pressable
              testID="template-delete"
              accessibilityRole="button"
              accessibilityLabel={`Delete ${selected.name}`}
              disabled={busy || templates.length <= 1}
              onPress={askDelete}
              className={busy || templates.length <= 1 ? 'py-3 opacity-50' : 'py-3'}
            >
              <Text className="font-sans-sb text-body text-seal">{busy && write.variables?.kind === 'delete' ? 'Deleting…' : `Delete “${selected.name}”`}</Text>
            </Pressable>
            {templates.length <= 1 ? <Text className="font-sans text-note text-ink2">Your only template — create another before deleting this one.</Text> : null}
          </View>
        ) : null}
      </View>
    );
  }

  // The intro, preview and preset sheet sit outside body, so they are present in every load state.
  // The preview takes the working view's config, so it shows edits before they are saved. The
  // sheet receives busy because picking a preset starts a write.
  return (
    <Screen testID="EmailTemplatesScreen" refreshing={list.isRefetching} onRefresh={() => void list.refetch()}>
      <Text className="pt-4 font-sans text-note text-ink2">
        The design every transactional email renders through — order confirmations, shipping, refunds and your own messages.
      </Text>
      <View className="mt-3">{body}</View>
      <EmailPreview visible={previewOpen} config={view?.config ?? null} storeName={storeName} onClose={() => setPreviewOpen(false)} />
      <PresetSheet visible={presetsOpen} editable={editable} busy={busy} onClose={() => setPresetsOpen(false)} onPick={pick} />
    </Screen>
  );
}
