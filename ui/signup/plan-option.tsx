/*
 * Draws one selectable plan as a radio row. It holds no state: the parent says whether the row is
 * chosen and a press only calls back, so keeping a single plan chosen is up to the parent.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, Text, View } from 'react-native';

import type { SignupPlan } from '@/api/signup';
import { colors } from '@/ui/theme';

export type PlanOptionProps = { plan: SignupPlan; chosen: boolean; onPress: () => void };

/** One radio option of the plan step. */
export function PlanOption({ plan, chosen, onPress }: PlanOptionProps) {
  // The chosen flag drives the accessibility state, the border and background, and the icon
  // together, so all of them change in the same render.
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityState={{ checked: chosen }}
      aria-checked={chosen}
      accessibilityLabel={plan.label}
      onPress={onPress}
      testID={`SignupScreen.plan.${plan.id}`}
      className={`flex-row items-center gap-3 rounded-card border-ruled px-4 py-3 ${chosen ? 'border-accent bg-accent-soft' : 'border-rule2 bg-paper'}`}
    >
      <Ionicons name={chosen ? 'radio-button-on' : 'radio-button-off'} size={22} color={chosen ? colors.accent : colors.ink3} />
      <View className="min-w-0 flex-1">
        <Text className="font-sans-sb text-body text-ink">{plan.label}</Text>
        <Text className="font-sans text-note text-ink2">{plan.blurb}</Text>
      </View>
    </Pressable>
  );
}
