/*
 * Shows a store's industry and takes the owner through changing it in four steps: idle, picking,
 * code and done. Continuing from the pick starts a challenge; the code step trades the entered
 * code for an action token and then commits the pick with that token. The state carries the data
 * its step needs, while the pick, the code and the error text live beside it. Anyone but the owner
 * sees just the current industry.
 */
import { useState } from 'react';
import { Text, View } from 'react-native';

import { apiErrorMessage, isStepUpCancelled } from '@/core/errors';
import {
  changedText,
  codeConfirmable,
  commitFailureText,
  commitRetryable,
  codePrompt,
  INDUSTRY_ORDER,
  industryLabel,
  industryTagline,
  START_FAILED,
  verifyFailureText,
  type IndustryChangeState,
} from '@/features/store-settings/features';
import { useEdits } from '@/ui/edit-card';
import { Banner, Btn, Card, Chip, OtpInput } from '@/ui/kit';

import { useCommitIndustryChangeMutation, useStartIndustryChangeMutation, useVerifyIndustryChangeMutation } from './queries';

export type IndustryCardProps = { industry: string; owner: boolean };

/** The store's industry, and for the owner its change confirmed with a one-time code. */
export function IndustryCard({ industry, owner }: IndustryCardProps) {
  const [state, setState] = useState<IndustryChangeState>({ kind: 'idle' });
  const { edits, set: setEdit, reset: resetEdits } = useEdits<{ industry: string }>();
  // Without an edit the pick equals the current industry, and that equality keeps Continue
  // disabled until a different chip is pressed.
  const picked = edits.industry ?? industry;
  const [code, setCode] = useState('');
  const [error, setError] = useState('');
  const start = useStartIndustryChangeMutation();
  const verify = useVerifyIndustryChangeMutation();
  const commit = useCommitIndustryChangeMutation();
  // Treats verifying and committing as one operation: it drives the button's loading look,
  // disables Cancel and makes a further submit return.
  const confirming = verify.isPending || commit.isPending;
  const tagline = industryTagline(industry);

  const begin = () => {
    if (start.isPending) return;
    start.mutate(picked, {
      onSuccess: (challenge) => {
        setError('');
        setCode('');
        // Moves on only once the server has issued a challenge. The pick stays in the edits,
        // because the code step names it and the commit sends it.
        setState({ kind: 'code', challengeToken: challenge.challengeToken, method: challenge.method, sentTo: challenge.sentTo });
      },
      onError: (failure) => setError(apiErrorMessage(failure, START_FAILED)),
    });
  };

  /** Checks the code (unless it was accepted already), then makes the change; a failed change is retried without a new code. */
  const submit = async () => {
    // The code input can also trigger this, not just the button. Checking the kind narrows the
    // state, so the challenge and action tokens can be read below.
    if (state.kind !== 'code' || confirming) return;
    // Already set when an earlier submit passed verification but its commit was cancelled or
    // failed in a retryable way. The verify request is then skipped.
    let actionToken = state.actionToken;
    if (!actionToken) {
      try {
        actionToken = (await verify.mutateAsync({ challengeToken: state.challengeToken, code: code.trim() })).actionToken;
      } catch (failure) {
        // A cancelled step-up is the user's own choice and shows no error. In either case the
        // return keeps the commit from running without a token.
        if (!isStepUpCancelled(failure)) setError(verifyFailureText(failure));
        return;
      }
      const accepted = actionToken;
      // Stored before the commit is sent, so a commit that fails can be repeated with the same
      // token. The updater receives the whole union and must check the kind again before adding
      // it.
      setState((current) => (current.kind === 'code' ? { ...current, actionToken: accepted } : current));
    }
    try {
      const answer = await commit.mutateAsync({ industry: picked, actionToken });
      setError('');
      setCode('');
      // Takes the industry from the server's answer and not from the pick, so the banner names
      // what was reported back.
      setState({ kind: 'done', industry: answer.industry });
    } catch (failure) {
      // Leaves the accepted token in the state, so the next Confirm goes straight to the commit.
      if (isStepUpCancelled(failure)) return;
      setError(commitFailureText(failure));
      // Removing the token sends the next submit through verification again; a retryable failure
      // keeps it and repeats only the commit.
      if (!commitRetryable(failure)) setState((current) => (current.kind === 'code' ? { ...current, actionToken: undefined } : current));
    }
  };

  // Shared by the picking and code steps, of which one at most is on screen. An empty string means
  // there is no error.
  const errorBanner = error ? <Banner testID="industry-error" text={error} tone="seal" /> : null;

  return (
    <Card testID="industry-card" className="gap-3 p-4">
      <View className="gap-1">
        <Text className="font-sans-sb text-entry text-ink">{industryLabel(industry)}</Text>
        {tagline ? <Text className="font-sans text-note text-ink2">{tagline}</Text> : null}
      </View>
      {!owner ? null : state.kind === 'idle' ? (
        <View className="flex-row">
          <Btn
            label="Change"
            kind="secondary"
            size="sm"
            icon="swap-horizontal-outline"
            testID="industry-change"
            onPress={() => {
              // Cancel leaves the pick in the edits, so it is dropped here. Otherwise the chips
              // would open on the choice of an abandoned attempt.
              resetEdits();
              setError('');
              setState({ kind: 'picking' });
            }}
          />
        </View>
      ) : state.kind === 'picking' ? (
        <View className="gap-3">
          <Text className="font-sans text-note text-ink2">
            This changes the whole dashboard: what the menu shows, what customers are called, which directories exist, and which features come as standard. Anything already added to your site stays.
          </Text>
          <View className="flex-row flex-wrap gap-2">
            {INDUSTRY_ORDER.map((id) => (
              <Chip
                key={id}
                testID={`industry-${id}`}
                label={industryLabel(id)}
                active={picked === id}
                onPress={() => {
                  setEdit('industry', id);
                  setError('');
                }}
              />
            ))}
          </View>
          <Text className="font-sans text-note text-ink3">{industryTagline(picked)}</Text>
          {errorBanner}
          <View className="flex-row gap-2">
            <Btn label="Continue" size="sm" testID="industry-continue" loading={start.isPending} disabled={picked === industry} onPress={begin} />
            <Btn
              label="Cancel"
              kind="secondary"
              size="sm"
              disabled={start.isPending}
              onPress={() => {
                setError('');
                setState({ kind: 'idle' });
              }}
            />
          </View>
        </View>
      ) : state.kind === 'code' ? (
        <View className="gap-3">
          <Text className="font-sans text-note text-ink2">{codePrompt(state.method, state.sentTo, picked)}</Text>
          <OtpInput testID="industry-code" value={code} onChange={setCode} maxLength={8} autoFocus={false} onSubmit={() => void submit()} accessibilityLabel="Confirmation code" />
          {errorBanner}
          <View className="flex-row gap-2">
            <Btn
              label="Confirm change"
              size="sm"
              testID="industry-confirm"
              loading={confirming}
              disabled={!codeConfirmable(code)}
              onPress={() => void submit()}
            />
            <Btn
              label="Cancel"
              kind="secondary"
              size="sm"
              disabled={confirming}
              onPress={() => {
                setCode('');
                setError('');
                // Replacing the state discards the challenge and any action token with it, so
                // another attempt has to start a new challenge.
                setState({ kind: 'idle' });
              }}
            />
          </View>
        </View>
      ) : (
        <Banner testID="industry-done" text={changedText(state.industry)} tone="credit" />
      )}
    </Card>
  );
}
