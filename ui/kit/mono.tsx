/*
 * Draws text in the kit's monospaced style, passing other Text props through and the caller's
 * classes to cn last.
 */
import { Text, type TextProps } from 'react-native';

import { cn } from './classes';

export type MonoProps = TextProps & { className?: string };

/** Monospaced text: codes, numbers, references. */
export function Mono({ className, ...text }: MonoProps) {
  return <Text {...text} className={cn('font-mono-md text-note text-ink', className)} />;
}
