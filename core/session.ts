/** The records of a signed-in session as the server's auth routes describe them. */
import type { IndustryId, ModuleId } from '@/contract/stores';

/** A string such as "forms:write" or "billing:read". */
export type Permission = string;

/** The signed-in member in the current store, as "/auth/me" describes them. */
export type Identity = {
  storeId?: string;
  storeName?: string;
  slug?: string;
  role?: string;
  permissions?: Permission[];
  modules?: ModuleId[];
  industry?: IndustryId;
  staffId?: string;
  currency?: string;
};

export type Session = Identity & { token: string; recoveryCodes?: string[] };

export type TwoFactorChallenge = {
  twoFactorRequired: true;
  challengeToken: string;
  method: 'email' | 'authenticator' | string;
  sentTo?: string;
  enroll?: { otpauthUri: string; qrDataUrl: string; secret: string };
};

export type StoreChoiceEntry = { storeId: string; storeName: string; role: string; slug: string };

export type StoreChoice = { chooseRequired: true; chooseToken: string; stores: StoreChoiceEntry[] };

export type SignInAnswer = Session | TwoFactorChallenge | StoreChoice;

export type StoreMembership = { storeId: string; storeName: string; slug: string; role: string; current: boolean };

export type StepUpChallenge = {
  challengeToken: string;
  method: 'authenticator' | 'email';
  sentTo?: string;
  label?: string;
};
