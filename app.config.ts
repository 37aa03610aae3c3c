import type { ConfigContext, ExpoConfig } from 'expo/config';

// Build settings come from the environment so that a local run can point the
// app at the reference server; an unset variable leaves the setting out and
// the app falls back to its built-in default (core/config).
const setting = (value: string | undefined): string | undefined =>
  value && value.trim() !== '' ? value.trim() : undefined;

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
