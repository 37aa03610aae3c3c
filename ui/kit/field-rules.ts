function hasText(s: string | null | undefined): s is string {
  return typeof s === 'string' && s.length > 0;
}

/** The border of an input box: the error colour, else ink while focused, else the resting rule. */
export function fieldBorder(error: string | null | undefined, focused: boolean): 'border-danger' | 'border-ink' | 'border-rule2' {
  if (hasText(error)) return 'border-danger';
  return focused ? 'border-ink' : 'border-rule2';
}

/** The message line under a field: the error, else the hint, else nothing. */
export function fieldMessage(
  error: string | null | undefined,
  hint: string | null | undefined,
): { kind: 'error' | 'hint'; text: string } | null {
  if (hasText(error)) return { kind: 'error', text: error };
  if (hasText(hint)) return { kind: 'hint', text: hint };
  return null;
}

/** The eye button's accessibility label of a secret field. */
export function secretToggleLabel(label: string, hidden: boolean): string {
  return `${hidden ? 'Show' : 'Hide'} ${label}`;
}
