import { useState } from 'react';
import { View } from 'react-native';

import { nextStepsFor, SUBMISSION_NEXT } from '@/api';
import { Btn, useReadOnly } from '@/ui/kit';

import { useSubmissionStatusMutation } from './queries';

export type SubmissionStepsProps = {
  id: string;
  status: string;
  size?: 'sm' | 'md';
  /** After the server took the change. */
  onChanged?: (status: string) => void;
};

/** The next steps of a submission, sent at once; the pressed one spins and the others wait. */
export function SubmissionSteps({ id, status, size = 'sm', onChanged }: SubmissionStepsProps) {
  const change = useSubmissionStatusMutation(id);
  const [pressed, setPressed] = useState<string | null>(null);
  const steps = nextStepsFor(SUBMISSION_NEXT, status);
  // A member who may not answer inquiries sees where one stands, not the steps.
  const readOnly = useReadOnly();
  if (steps.length === 0 || readOnly) return null;

  const send = (to: string) => {
    if (change.isPending) return;
    setPressed(to);
    change.mutate(to, { onSuccess: () => onChanged?.(to) });
  };

  return (
    <View className="flex-row gap-2">
      {steps.map((step) => (
        <View key={step.to} className="flex-1">
          <Btn
            testID={`step-${step.to}`}
            label={step.label}
            kind={step.primary ? 'primary' : 'secondary'}
            size={size}
            loading={change.isPending && pressed === step.to}
            disabled={change.isPending}
            onPress={() => send(step.to)}
          />
        </View>
      ))}
    </View>
  );
}
