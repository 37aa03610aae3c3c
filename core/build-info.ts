import Constants from 'expo-constants';

import { buildLabel, presentString, type BuildInfo } from '@/core/update-policy';

type BuildConfig = { version?: unknown; extra?: Record<string, unknown> | null } | null | undefined;

/**
 * The installed build as the update checker sees it. The build id is read
 * raw, without the configuration's default: a build that carries no id (a
 * local or preview build) must not take part in published-build checks.
 */
export function readBuildInfo(expoConfig: BuildConfig = Constants.expoConfig as BuildConfig): BuildInfo {
  const buildId = presentString(expoConfig?.extra?.buildId);
  return {
    appVersion: presentString(expoConfig?.version) ?? '—',
    buildId,
    buildLabel: buildLabel(buildId),
  };
}
