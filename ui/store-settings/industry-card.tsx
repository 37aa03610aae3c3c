import { useState } from 'react';
import { Text, View } from 'react-native';

import { apiErrorMessage, isStepUpCancelled } from '@/core/api';
import {
  changedText,
  CODE_FAILED,
  codeConfirmable,
  codePrompt,
  INDUSTRY_ORDER,
  industryLabel,
  industryTagline,
  START_FAILED,
  type IndustryChangeState,
} from '@/features/store-settings/features';
import { Banner, Btn, Card, Chip, OtpInput } from '@/ui/kit';

import { useConfirmIndustryChangeMutation, useStartIndustryChangeMutation } from './queries';

export type IndustryCardProps = { industry: string; owner: boolean };

/** The store's industry, and for the owner its change confirmed with a one-time code. */
export function IndustryCard({ industry, owner }: IndustryCardProps) {
  const [state, setState] = useState<IndustryChangeState>({ kind: 'idle' });
  const [picked, setPicked] = useState(industry);
  const [code, setCode] = useState('');
  const [error, setError] = useState('');
  const start = useStartIndustryChangeMutation();
  const confirm = useConfirmIndustryChangeMutation();
  const tagline = industryTagline(industry);

  const begin = () => {
    if (start.isPending) return;
    start.mutate(picked, {
      onSuccess: (challenge) => {
        setError('');
        setCode('');
        setState({ kind: 'code', challengeToken: challenge.challengeToken, method: challenge.method, sentTo: challenge.sentTo });
      },
      onError: (failure) => setError(apiErrorMessage(failure, START_FAILED)),
    });
  };

  const submit = () => {
    if (state.kind !== 'code' || confirm.isPending) return;
    confirm.mutate(
      { challengeToken: state.challengeToken, code: code.trim(), industry: picked },
      {
        onSuccess: (answer) => {
          setError('');
          setCode('');
          setState({ kind: 'done', industry: answer.industry });
        },
        onError: (failure) => {
          if (!isStepUpCancelled(failure)) setError(apiErrorMessage(failure, CODE_FAILED));
        },
      },
    );
  };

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
              setPicked(industry);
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
                  setPicked(id);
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
          <OtpInput testID="industry-code" value={code} onChange={setCode} maxLength={8} autoFocus={false} onSubmit={submit} accessibilityLabel="Confirmation code" />
          {errorBanner}
          <View className="flex-row gap-2">
            <Btn label="Confirm change" size="sm" testID="industry-confirm" loading={confirm.isPending} disabled={!codeConfirmable(code)} onPress={submit} />
            <Btn
              label="Cancel"
              kind="secondary"
              size="sm"
              disabled={confirm.isPending}
              onPress={() => {
                setCode('');
                setError('');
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
