/*
 * Builds the answers a sign-in can get (a session, a two-factor challenge or a choice of stores)
 * plus a screen that shows just its name. Each builder returns a new object per call, so a test
 * can change one without touching the next.
 */
import { Text } from 'react-native';

import type { Session, StoreChoice, TwoFactorChallenge } from '@/core/session';

export { deferred } from '@/test/deferred';

// Answers of the sign-in exchanges, shaped as the server sends them.

export const session = (extra: Partial<Session> = {}): Session => ({
  token: 'access-1',
  storeName: 'Kiran Textiles',
  slug: 'kiran',
  role: 'owner',
  ...extra,
});

export const emailChallenge = (extra: Partial<TwoFactorChallenge> = {}): TwoFactorChallenge => ({
  twoFactorRequired: true,
  challengeToken: 'challenge-1',
  method: 'email',
  sentTo: 'o***@demo.zelvio.test',
  ...extra,
});

/**
 * The overrides are spread last and shallowly: passing enroll replaces the whole nested object,
 * not single keys of it.
 */
export const enrolChallenge = (extra: Partial<TwoFactorChallenge> = {}): TwoFactorChallenge => ({
  twoFactorRequired: true,
  challengeToken: 'challenge-enrol',
  method: 'authenticator',
  enroll: {
    otpauthUri: 'otpauth://totp/Zelvio:owner?secret=JBSWY3DPEHPK3PXP&issuer=Zelvio',
    qrDataUrl: 'data:image/png;base64,iVBORw0KGgo=',
    secret: 'JBSWY3DPEHPK3PXP',
  },
  ...extra,
});

/**
 * The two entries differ in id, name, role and slug, so a test can tell which was picked.
 */
export const storeChoice = (): StoreChoice => ({
  chooseRequired: true,
  chooseToken: 'choose-1',
  stores: [
    { storeId: 'st-1', storeName: 'Kiran Textiles', role: 'owner', slug: 'kiran' },
    { storeId: 'st-2', storeName: 'Kiran Home', role: 'staff', slug: 'kiran-home' },
  ],
});

/** A screen that only says where the router went. */
export const Stub = (name: string) =>
  function StubScreen() {
    return <Text>{name}</Text>;
  };
