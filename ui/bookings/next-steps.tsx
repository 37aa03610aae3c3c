import { View } from 'react-native';

import { nextStepsFor, type NextStepTable } from '@/api';
import { Btn } from '@/ui/kit';

export type NextStepButtonsProps = {
  table: NextStepTable;
  status: string;
  /** The status being sent, while a change runs. */
  sending: string | null;
  onStep: (to: string) => void;
  small?: boolean;
};

/** A record's next steps side by side, sharing the width; all disabled while one runs. */
export function NextStepButtons({ table, status, sending, onStep, small = false }: NextStepButtonsProps) {
  const steps = nextStepsFor(table, status);
  if (steps.length === 0) return null;
  return (
    <View testID="next-steps" className="mt-3 flex-row gap-2.5">
      {steps.map((step) => (
        <View key={step.to} className="flex-1">
          <Btn
            testID={`step-${step.to}`}
            label={step.label}
            kind={step.primary ? 'primary' : 'secondary'}
            size={small ? 'sm' : 'md'}
            loading={sending === step.to}
            disabled={sending !== null}
            onPress={() => onStep(step.to)}
          />
        </View>
      ))}
    </View>
  );
}
