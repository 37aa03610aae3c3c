/** The colour family of a status. */
export type StatusTone = 'credit' | 'due' | 'seal' | 'neutral';

/** The status words of each coloured tone; any other word is neutral. */
export const STATUS_WORDS: Record<Exclude<StatusTone, 'neutral'>, readonly string[]> = {
  credit: ['paid', 'active', 'fulfilled', 'approved', 'published', 'seated', 'checked-in', 'completed'],
  due: ['placed', 'draft', 'pending', 'confirmed'],
  seal: ['canceled', 'cancelled', 'no-show', 'rejected', 'archived', 'refunded', 'partially_refunded'],
};

const TONE_OF_WORD: ReadonlyMap<string, StatusTone> = new Map(
  (Object.keys(STATUS_WORDS) as (keyof typeof STATUS_WORDS)[]).flatMap((tone) =>
    STATUS_WORDS[tone].map((word) => [word, tone] as const),
  ),
);

/** The tone of a status word, compared exactly (case-sensitive). */
export function statusTone(status: string | null | undefined): StatusTone {
  if (!status) return 'neutral';
  return TONE_OF_WORD.get(status) ?? 'neutral';
}

/** A badge's text: upper case. */
export function badgeText(label: string): string {
  return label.toUpperCase();
}

/** An order status as a badge label: its first underscore becomes a space. */
export function orderStatusLabel(status: string): string {
  return status.replace('_', ' ');
}

const SUBMISSION_TONES: Readonly<Record<string, StatusTone>> = {
  new: 'due',
  seen: 'due',
  'in-progress': 'due',
  done: 'credit',
  archived: 'neutral',
};

/** The badge tone of a submission's status; none for a status outside the five. */
export function submissionTone(status: string | null | undefined): StatusTone | undefined {
  if (typeof status !== 'string' || !Object.prototype.hasOwnProperty.call(SUBMISSION_TONES, status)) return undefined;
  return SUBMISSION_TONES[status];
}
