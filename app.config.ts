import type { ConfigContext, ExpoConfig } from 'expo/config';

// Build settings come from the environment so that a local run can point the
// app at the reference server; an unset variable leaves the setting out and
// the app falls back to its built-in default (core/config).
const setting = (value: string | undefined): string | undefined =>
  value && value.trim() !== '' ? value.trim() : undefined;

// Over-the-air bundles come from this address; without it the build takes
// none. Every bundle must be signed by the key behind the certificate below,
// and the client refuses one that is not.
const updatesUrl = setting(process.env.ZELVIO_UPDATES_URL);

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Zelvio Admin',
  slug: 'zelvio-admin',
  scheme: 'zelvio-admin',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  android: {
    package: 'in.zelvio.admin',
    versionCode: 1,
    // Handing a downloaded package of a newer build to the system installer.
    permissions: ['android.permission.REQUEST_INSTALL_PACKAGES'],
  },
  runtimeVersion: { policy: 'appVersion' },
  updates: {
    enabled: updatesUrl !== undefined,
    url: updatesUrl,
    // The app's own update checker asks, at start and on each return to the foreground.
    checkAutomatically: 'NEVER',
    fallbackToCacheTimeout: 0,
    codeSigningCertificate: './certs/updates-certificate.pem',
    codeSigningMetadata: { keyid: 'main', alg: 'rsa-v1_5-sha256' },
  },
  web: {
    bundler: 'metro',
    output: 'single',
  },
  plugins: [
    ['expo-router', { root: './screens' }],
    'expo-secure-store',
    'expo-font',
    'expo-local-authentication',
  ],
  extra: {
    apiUrl: setting(process.env.ZELVIO_API_URL),
    adminUrl: setting(process.env.ZELVIO_ADMIN_URL),
    adminFallbackUrl: setting(process.env.ZELVIO_ADMIN_FALLBACK_URL),
    signupUrl: setting(process.env.ZELVIO_SIGNUP_URL),
    buildId: setting(process.env.ZELVIO_BUILD_ID),
    eas: { projectId: setting(process.env.ZELVIO_PUSH_PROJECT_ID) },
  },
});
