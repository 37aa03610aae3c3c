/*
 * Collects the two addresses and the status code of a new redirect, sends them, and reports the
 * outcome in place. Both address strings feed the live preview and go to the create mutation
 * exactly as typed. A success empties the form and leaves a saved message; a failure goes through
 * createFailure, which sorts it into texts under the fields or one banner, or into nothing when
 * the step-up was cancelled. The saved message and the error banner share one slot in which the
 * saved message wins, so the handlers clear it as soon as it is out of date.
 */
import { useMemo, useState } from 'react';
import { Text, View } from 'react-native';

import { displayRedirectPath, previewRule, type RulePreview } from '@/features/redirect-paths';
import { Banner, Btn, Chip, cn, Field, TONES } from '@/ui/kit';
import { useSingleFlight } from '@/ui/single-flight';

import { createFailure, type RedirectFieldErrors } from './create-failure';
import { useCreateRedirectMutation } from './queries';

const ADDRESS_INPUT = { keyboardType: 'url', autoCapitalize: 'none', autoCorrect: false, spellCheck: false } as const;

/** The add form: two addresses, the kind of move, and a preview of what the rule will do. */
export function AddRedirect() {
  const [fromPath, setFromPath] = useState('');
  const [toPath, setToPath] = useState('');
  const [statusCode, setStatusCode] = useState<301 | 302>(301);
  // Replaced as a whole by the next success or reported failure. Typing does not clear it, so a
  // message stays under its field while the address is being corrected.
  const [fieldErrors, setFieldErrors] = useState<RedirectFieldErrors>({});
  const [errorText, setErrorText] = useState('');
  // The display form of the path just saved; an empty string means there is no saved message to
  // show.
  const [savedText, setSavedText] = useState('');
  const create = useCreateRedirectMutation();
  const once = useSingleFlight();
  // Recomputed when either address changes, not when the status code or an error does. A falsy
  // result hides the preview block.
  const preview = useMemo(() => previewRule(fromPath, toPath), [fromPath, toPath]);
  // Trimmed for this test alone: "  " with "/new" keeps the button disabled, "/old" with "/new"
  // enables it. A preview that reports an issue does not disable the button.
  const ready = fromPath.trim() !== '' && toPath.trim() !== '';

  const submit = () =>
    once(async () => {
      try {
        // Resolves after the mutation's own onSuccess, which waits for the invalidated lists, so
        // the form stays filled and the button keeps loading until the mounted lists have
        // refetched.
        const rule = await create.mutateAsync({ fromPath, toPath, statusCode });
        // Read from the returned rule rather than from the input, and kept in its own state
        // because the input is emptied next.
        setSavedText(displayRedirectPath(rule.fromPath));
        setFromPath('');
        setToPath('');
        setStatusCode(301);
        setFieldErrors({});
        setErrorText('');
      } catch (error) {
        // Has to be cleared for a failure to be seen, since the banner slot tests savedText before
        // errorText.
        setSavedText('');
        const failure = createFailure(error);
        // Null adds no message, and the typed addresses stay in the form for another press.
        if (failure) {
          setFieldErrors(failure.fields);
          setErrorText(failure.banner);
        }
      }
    });

  return (
    <View testID="add-redirect" className="gap-3">
      <View>
        <Text className="font-sans-sb text-body text-ink">Add a redirect</Text>
        <Text className="mt-1 font-sans text-note text-ink2">Both addresses are paths on this site — start them with a slash, leave off the domain.</Text>
      </View>
      <View className="gap-1">
        <Text className="font-sans text-note text-ink2">
          <Text className="font-mono text-note text-ink">/summer-sale</Text> — that one address, and nothing else.
        </Text>
        <Text className="font-sans text-note text-ink2">
          <Text className="font-mono text-note text-ink">/shop/*</Text> — the star means <Text className="font-sans-sb text-note text-ink">and everything under it</Text>. Pair it with
          a starred destination — <Text className="font-mono text-note text-ink">/products/*</Text> — to carry the rest of the address across.
        </Text>
      </View>
      <Field
        testID="redirect-from"
        label="Old address"
        placeholder="/summer-sale"
        value={fromPath}
        onChangeText={(text) => {
          // An edit to either address withdraws the saved message, which speaks of the previous
          // rule.
          setFromPath(text);
          setSavedText('');
        }}
        error={fieldErrors.fromPath}
        {...ADDRESS_INPUT}
      />
      <Field
        testID="redirect-to"
        label="New address"
        placeholder="/collections/summer"
        value={toPath}
        onChangeText={(text) => {
          setToPath(text);
          setSavedText('');
        }}
        error={fieldErrors.toPath}
        {...ADDRESS_INPUT}
      />
      {preview ? <PreviewBlock preview={preview} /> : null}
      <View className="gap-2">
        <Text className="font-sans-sb text-note text-ink">Kind of move</Text>
        <View className="flex-row flex-wrap gap-2">
          <Chip testID="redirect-301" label="Permanent (301)" active={statusCode === 301} onPress={() => setStatusCode(301)} />
          <Chip testID="redirect-302" label="Temporary (302)" active={statusCode === 302} onPress={() => setStatusCode(302)} />
        </View>
        <Text className="font-sans text-note text-ink2">
          Permanent passes the old address&apos;s search ranking to the new one — and browsers remember it, so someone who followed it once may keep following it even after you
          delete the rule. Use temporary while you are still deciding.
        </Text>
      </View>
      {savedText !== '' ? (
        <Banner testID="redirect-saved" tone="credit" text={`${savedText} now redirects. It takes effect on the storefront shortly.`} />
      ) : errorText !== '' ? (
        <Banner testID="redirect-error" tone="seal" text={errorText} />
      ) : null}
      <Btn testID="redirect-add" label="Add redirect" icon="add" disabled={!ready} loading={create.isPending} onPress={submit} />
    </View>
  );
}

/**
 * Uses the seal tone when the rule has an issue and shows the issue's text in place of the
 * headline; the example line is left out when there is none.
 */
function PreviewBlock({ preview }: { preview: RulePreview }) {
  const look = TONES[preview.issue ? 'seal' : 'neutral'];
  return (
    <View testID="redirect-preview" className={cn('gap-1.5 rounded-nib px-3 py-2.5', look.bg)}>
      <Text className={cn('font-sans text-note', look.text)}>
        <Text className={cn('font-sans-sb text-note', look.text)}>{preview.wildcard ? 'Wildcard rule' : 'Exact rule'}</Text> {preview.issue ?? preview.headline}
      </Text>
      {preview.example ? (
        <Text testID="redirect-example" numberOfLines={2} className={cn('font-mono text-note', look.text)}>
          {preview.example}
        </Text>
      ) : null}
    </View>
  );
}
