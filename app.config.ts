import type { ConfigContext, ExpoConfig } from 'expo/config';

import { colors } from './ui/tokens';

// Build settings come from the environment so that a local run can point the
// app at the reference server; an unset variable leaves the setting out and
// the app falls back to its built-in default (core/config).
const setting = (value: string | undefined): string | undefined =>
  value && value.trim() !== '' ? value.trim() : undefined;

// Over-the-air bundles come from this address; without it the build takes
// none. Every bundle must be signed by the key behind the certificate below,
// and the client refuses one that is not.
const updatesUrl = setting(process.env.ZELVIO_UPDATES_URL);

// The Firebase project file (google-services.json) behind the push
// credentials of Android builds; it is kept out of the repository like the
// release key. Without it the build runs, and push registration finds no
// token and stays silent.
const googleServicesFile = setting(process.env.ZELVIO_GOOGLE_SERVICES_FILE);

const ACCENT = colors.accent;
const CANVAS = colors.canvas;

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Zelvio Admin',
  slug: 'zelvio-admin',
  scheme: 'zelvio-admin',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  platforms: ['android', 'web'],
  primaryColor: ACCENT,
  icon: './assets/images/icon.png',
  android: {
    package: 'in.zelvio.admin',
    versionCode: 1,
    adaptiveIcon: {
      foregroundImage: './assets/images/adaptive-icon.png',
      monochromeImage: './assets/images/adaptive-monochrome.png',
      backgroundColor: ACCENT,
    },
    // Handing a downloaded package of a newer build to the system installer.
    permissions: ['android.permission.REQUEST_INSTALL_PACKAGES'],
    // Declared by libraries for features the app does not use: the photo
    // picker needs no storage access, nothing records sound or takes photos,
    // nothing draws over other apps, and no notification is scheduled on the
    // phone (so none needs setting up again after a restart).
    blockedPermissions: [
      'android.permission.RECEIVE_BOOT_COMPLETED',
      'android.permission.RECORD_AUDIO',
      'android.permission.CAMERA',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.SYSTEM_ALERT_WINDOW',
    ],
    ...(googleServicesFile ? { googleServicesFile } : {}),
  },
  // A bundle only reaches builds with the same native side: the fingerprint
  // changes with any native change, version bump or not.
  runtimeVersion: { policy: 'fingerprint' },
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
    favicon: './assets/images/favicon.png',
  },
  plugins: [
    ['expo-router', { root: './screens', asyncRoutes: { web: true } }],
    'expo-secure-store',
    'expo-font',
    'expo-local-authentication',
    ['expo-image-picker', { cameraPermission: false, microphonePermission: false }],
    ['expo-notifications', { icon: './assets/images/notification-icon.png', color: ACCENT, defaultChannel: 'orders' }],
    [
      'expo-splash-screen',
      { image: './assets/images/splash-icon.png', imageWidth: 160, resizeMode: 'contain', backgroundColor: CANVAS },
    ],
    [
      'expo-build-properties',
      // Members download the package over mobile data: R8 and resource shrinking keep it small.
      { android: { enableMinifyInReleaseBuilds: true, enableShrinkResourcesInReleaseBuilds: true } },
    ],
    './plugins/release-signing',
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
