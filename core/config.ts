import Constants from 'expo-constants';

/** The build settings, read once when the app starts. */
export type AppConfig = {
  /** Base address of the platform's JSON API; request paths are appended to it. */
  apiUrl: string;
  /** The web admin, without a trailing slash. */
  adminUrl: string;
  /** The web admin's second address, without a trailing slash. */
  adminFallbackUrl: string;
  /** Where a new merchant signs up on the web. */
  signupUrl: string;
  /** The id of this build, compared with the published one by the update check. */
  buildId: string;
  /** Push project id; absent when the build carries none (the token request then leaves it out). */
  pushProjectId?: string;
};

export const DEFAULT_CONFIG: Readonly<Omit<AppConfig, 'pushProjectId'>> = {
  apiUrl: 'https://api.zelvio.in',
  adminUrl: 'https://admin.zelvio.in',
  adminFallbackUrl: 'https://app.zelvio.in',
  signupUrl: 'https://zelvio.in/signup',
  buildId: 'dev',
};

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

function withoutTrailingSlashes(url: string): string {
  return url.replace(/\/+$/, '');
}

/**
 * Turns the build's extra settings into the app's configuration: a missing,
 * empty or non-text value falls back to the built-in default.
 */
export function readConfig(extra: unknown): AppConfig {
  const source = (extra !== null && typeof extra === 'object' ? extra : {}) as Record<string, unknown>;
  const eas = source.eas !== null && typeof source.eas === 'object' ? (source.eas as Record<string, unknown>) : {};
  const pushProjectId = text(eas.projectId) ?? text(source.pushProjectId);
  return {
    apiUrl: text(source.apiUrl) ?? DEFAULT_CONFIG.apiUrl,
    adminUrl: withoutTrailingSlashes(text(source.adminUrl) ?? DEFAULT_CONFIG.adminUrl),
    adminFallbackUrl: withoutTrailingSlashes(text(source.adminFallbackUrl) ?? DEFAULT_CONFIG.adminFallbackUrl),
    signupUrl: text(source.signupUrl) ?? DEFAULT_CONFIG.signupUrl,
    buildId: text(source.buildId) ?? DEFAULT_CONFIG.buildId,
    ...(pushProjectId ? { pushProjectId } : {}),
  };
}

export const config: Readonly<AppConfig> = Object.freeze(readConfig(Constants.expoConfig?.extra));

export const API_URL = config.apiUrl;
export const ADMIN_URL = config.adminUrl;
export const ADMIN_FALLBACK_URL = config.adminFallbackUrl;
export const SIGNUP_URL = config.signupUrl;
export const BUILD_ID = config.buildId;
export const PUSH_PROJECT_ID = config.pushProjectId;
/** The app's version as the build's settings name it; read, not trusted, by the version line. */
export const APP_VERSION_SETTING: unknown = Constants.expoConfig?.version;
