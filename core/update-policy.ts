// The rules of the update checker, kept free of React and device modules so
// that they can be read and tested on their own.

import type { StatusTone } from '@/features/status';

/** The least time from the start of one automatic check to the start of the next. */
export const MIN_CHECK_GAP_MS = 60000;
/** Automatic checks stop after this many failed checks in a row. */
export const MAX_CONSECUTIVE_FAILURES = 3;

/** The published-build document, as far as the app reads it. */
export type PublishedBuild = {
  buildId: string;
  version: string | null;
  sizeBytes: number | null;
  /** Kept for completeness; never shown. */
  updatedAt: string | null;
};

export type BuildInfo = {
  appVersion: string;
  buildId: string | null;
  buildLabel: string;
};

export type UpdateOutcome = 'idle' | 'checking' | 'available' | 'current' | 'unsupported' | 'failed';

export type DownloadProgress = {
  bytes: number;
  totalBytes: number | null;
  fraction: number | null;
};

export type CheckState = {
  installedBuildId: string | null;
  busy: boolean;
  failures: number;
  lastCheckAt: number | null;
  now: number;
};

export type PromptState = {
  installedBuildId: string | null;
  published: PublishedBuild | null;
  declinedBuildId: string | null;
  promptOpen: boolean;
};

/** A trimmed text with at least one character, else null. */
export function presentString(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const trimmed = value.trim();
  return trimmed === '' ? null : trimmed;
}

export function shouldCheck(state: CheckState, forced = false): boolean {
  if (!state.installedBuildId) return false;
  if (state.busy) return false;
  if (forced) return true;
  if (state.failures >= MAX_CONSECUTIVE_FAILURES) return false;
  if (state.lastCheckAt == null) return true;
  return state.now - state.lastCheckAt >= MIN_CHECK_GAP_MS;
}

/** A build is new only when its id differs from the installed one; versions are never ordered. */
export function isNewBuild(installedBuildId: string | null, published: PublishedBuild | null): boolean {
  return !!installedBuildId && !!published?.buildId && published.buildId !== installedBuildId;
}

export function shouldPrompt(state: PromptState): boolean {
  if (state.promptOpen) return false;
  if (isNewBuild(state.installedBuildId, state.published)) {
    return state.published?.buildId !== state.declinedBuildId;
  }
  return false;
}

export function parsePublished(document: unknown): PublishedBuild | null {
  if (typeof document !== 'object' || document === null || Array.isArray(document)) return null;
  const doc = document as Record<string, unknown>;
  const buildId = presentString(doc.buildId);
  if (!buildId) return null;
  const size = doc.sizeBytes;
  return {
    buildId,
    version: presentString(doc.version),
    sizeBytes: typeof size === 'number' && Number.isFinite(size) ? size : null,
    updatedAt: presentString(doc.updatedAt),
  };
}

const MB = 1048576;
const KB = 1024;

/** Rounds `numerator / denominator` to a whole number, halves up, on the exact quotient. */
function roundHalfUp(numerator: number, denominator: number): number {
  return Math.floor((2 * numerator + denominator) / (2 * denominator));
}

export function formatSize(bytes: unknown): string | null {
  if (typeof bytes !== 'number' || !Number.isFinite(bytes) || bytes <= 0) return null;
  if (bytes >= MB) {
    if (bytes < 10 * MB) {
      const tenths = roundHalfUp(bytes * 10, MB);
      return `${Math.floor(tenths / 10)}.${tenths % 10} MB`;
    }
    return `${roundHalfUp(bytes, MB)} MB`;
  }
  return `${Math.max(1, roundHalfUp(bytes, KB))} KB`;
}

/** The whole percentage of a download, halves up; 0 while the size is unknown. */
export function progressPercent(fraction: number | null | undefined): number {
  if (typeof fraction !== 'number' || !Number.isFinite(fraction)) return 0;
  return Math.floor(fraction * 100 + 0.5);
}

/** The line under a progress bar while a package downloads. */
export function progressLine(progress: DownloadProgress): string {
  if (progress.fraction != null) {
    return `Downloading ${progressPercent(progress.fraction)}% — keep the app open`;
  }
  return `Downloading ${formatSize(progress.bytes) ?? ''} — keep the app open`;
}

const OUTCOME_LINES: Record<UpdateOutcome, string | null> = {
  idle: null,
  checking: 'Checking for a new version…',
  available: 'A new version is available to download.',
  current: 'You’re on the latest version.',
  unsupported: 'This build checks for updates only once installed from the app file.',
  failed: 'Couldn’t check — check your connection and try again.',
};

const OUTCOME_TONES: Record<UpdateOutcome, StatusTone> = {
  idle: 'neutral',
  checking: 'neutral',
  available: 'due',
  current: 'credit',
  unsupported: 'neutral',
  failed: 'seal',
};

export function outcomeLine(outcome: UpdateOutcome): string | null {
  return OUTCOME_LINES[outcome];
}

export function outcomeTone(outcome: UpdateOutcome): StatusTone {
  return OUTCOME_TONES[outcome];
}

export function buildLabel(buildId: unknown): string {
  const id = presentString(buildId);
  if (!id) return 'local';
  return id.replace(/-/g, '').slice(0, 8).toLowerCase();
}

/** The update sheet's title. */
export function sheetTitle(version: string | null | undefined): string {
  return version ? `Version ${version} is ready` : 'A new version is ready';
}

/** The update sheet's line under the title. */
export function sheetBody(sizeBytes: number | null | undefined): string {
  const size = formatSize(sizeBytes);
  const lead = size ? `${size} — installs from here, ` : 'It installs from here, ';
  return `${lead}and your sign-in and data stay as they are.`;
}

/** The label of the App & updates screen's download button. */
export function updateButtonLabel(sizeBytes: number | null | undefined): string {
  const size = formatSize(sizeBytes);
  return size ? `Update the app (${size})` : 'Update the app';
}
