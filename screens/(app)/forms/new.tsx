/*
 * Creates a form from a name and a handle, gives it the default questions and opens it in the
 * editor. Route parameters can prefill both values, after which name and handle are held in one
 * state object and changed through `withName` and `withTypedHandle`. The button needs a non-blank
 * name and a valid handle; a refused request keeps the input and shows its messages.
 */
import { Stack, useRouter } from 'expo-router';
import { useState } from 'react';
import { Text, View } from 'react-native';

import { DEFAULT_FORM_FIELDS, encodeSegment, isValidHandle } from '@/api';
import { apiErrorMessage, ApiError, readFieldErrors } from '@/core/errors';
import { can, useAuth } from '@/core/auth';
import { useRouteParam } from '@/core/route-params';
import { startHandle, withName, withTypedHandle, type HandleState } from '@/features/forms/new-form';
import { useCreateFormMutation } from '@/ui/forms';
import { Banner, Btn, Field, Screen } from '@/ui/kit';

export default function NewFormScreen() {
  const router = useRouter();
  const { identity } = useAuth();
  const handleParam = useRouteParam('handle');
  const nameParam = useRouteParam('name');
  // The parameters are read once, when the screen mounts, so later renders don't overwrite what
  // has been typed. Name and handle share one state because a change to one is worked out from the
  // whole.
  const [state, setState] = useState<HandleState>(() => startHandle({ handle: handleParam, name: nameParam }));
  const [banner, setBanner] = useState('');
  const [fieldErrors, setFieldErrors] = useState<Record<string, string>>({});
  const create = useCreateFormMutation();

  // The form is replaced altogether without write permission, so nobody fills it in only to be
  // refused. It stays below the hooks to keep their order fixed.
  if (!can(identity, 'forms:write')) {
    return (
      <Screen testID="NewFormScreen">
        <Stack.Screen options={{ title: 'New form' }} />
        <View className="pt-4">
          <Banner text="You need the Forms permission to add a form. Ask the store owner to add it to your role." />
        </View>
      </Screen>
    );
  }

  // Trimmed for the check and the request but not in the box: "Contact us " is sent as "Contact
  // us", and a name of spaces alone counts as empty.
  const name = state.name.trim();
  // The handle is checked exactly as held, since that same text is sent. The format banner also
  // tests for an empty handle, so an untouched box isn't reported as a mistake.
  const handleValid = isValidHandle(state.handle);
  const ready = name !== '' && handleValid;

  const submit = () => {
    // Covers a press that arrives while the first request is still running, which could otherwise
    // create a second form.
    if (!ready || create.isPending) return;
    // Old messages go before the new attempt, so whatever is shown afterwards belongs to this
    // request.
    setBanner('');
    setFieldErrors({});
    // Each default question is copied into a new object, so the request doesn't hold the shared
    // constant's own entries.
    create.mutate(
      { name, handle: state.handle, fields: DEFAULT_FORM_FIELDS.map((f) => ({ ...f })) },
      {
        // Replaces this screen, so Back from the new form doesn't lead to the filled-in create
        // form.
        onSuccess: (form) => router.replace(`/forms/${encodeSegment(form.id)}`),
        onError: (error) => {
          // Messages for `name` and `handle` appear under their boxes. The banner is set as well,
          // so a refusal that names neither field is still visible.
          setFieldErrors(readFieldErrors(error));
          // Only an `ApiError` is put into words by `apiErrorMessage`; anything else gets the
          // fixed sentence, so raw error text doesn't reach the screen.
          setBanner(error instanceof ApiError ? apiErrorMessage(error) : 'Could not create the form.');
        },
      },
    );
  };

  return (
    <Screen testID="NewFormScreen">
      <Stack.Screen options={{ title: 'New form' }} />
      <View className="gap-4 pt-4">
        <Field
          testID="new-form-name"
          label="Name"
          placeholder="Contact us"
          autoFocus
          autoCapitalize="sentences"
          value={state.name}
          onChangeText={(text) => setState((s) => withName(s, text))}
          error={fieldErrors.name}
        />
        <Field
          testID="new-form-handle"
          label="Handle"
          placeholder="contact-us"
          autoCapitalize="none"
          autoCorrect={false}
          value={state.handle}
          onChangeText={(text) => setState((s) => withTypedHandle(s, text))}
          error={fieldErrors.handle}
          hint="The name the Form block on your site uses to find this form. It can't be changed casually later, so pick something plain."
        />
        {state.handle !== '' && !handleValid ? <Banner testID="new-form-handle-banner" text="A handle needs at least 2 characters — letters, numbers and hyphens." /> : null}
        <Text className="font-sans text-note text-ink2">
          It starts with <Text className="font-mono text-note text-ink">Name · Email · Message</Text>. Rename them, change their types or add your own on the next screen.
        </Text>
        {banner ? <Banner testID="new-form-error" text={banner} /> : null}
        <Btn testID="new-form-create" label="Create form" size="lg" loading={create.isPending} disabled={!ready} onPress={submit} />
      </View>
    </Screen>
  );
}
