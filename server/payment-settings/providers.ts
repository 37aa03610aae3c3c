/*
 * Describes, per payment gateway, which credential fields a member must supply, and checks typed
 * credentials against that description. The table of rules drives one generic check: each field is
 * validated on its own first, and only if all of them and the test mode flag pass does a gateway's
 * cross-field check run. Problems are gathered in one list and thrown together. On success only
 * the mode and a short display hint leave the check, while the credentials stay in its local
 * variables. Nothing here reads or writes the database.
 */
import { type FieldProblem, fieldProblem } from '../lib/problem';
import { text, type Rule } from '../lib/validate';

/**
 * The single list of gateways. The type below is derived from it, and the names and rules are
 * records over that type, so adding a key here fails to compile until both have an entry for it.
 */
export const GATEWAY_PROVIDERS = ['razorpay', 'payu', 'cashfree', 'phonepe', 'paytm'] as const;
export type GatewayProvider = (typeof GATEWAY_PROVIDERS)[number];

const GATEWAY_NAMES: Record<GatewayProvider, string> = { razorpay: 'Razorpay', payu: 'PayU', cashfree: 'Cashfree', phonepe: 'PhonePe', paytm: 'Paytm' };

/** How the member knows a gateway; a key this server does not know stays as it is. */
export function gatewayName(provider: string | null): string {
  if (provider === null) return 'a gateway';
  return isProvider(provider) ? GATEWAY_NAMES[provider] : provider;
}

/**
 * Narrows a plain string to a known gateway. The list is widened to strings because includes on
 * the literal tuple would accept only values already known to be gateways.
 */
export function isProvider(value: string): value is GatewayProvider {
  return (GATEWAY_PROVIDERS as readonly string[]).includes(value);
}

/** One credential field a provider issues. */
interface CredentialField {
  /**
   * The key does three jobs: it is the property read from the request, the name under which the
   * checked value is kept, and the last part of the path in a problem.
   */
  key: string;
  label: string;
  optional?: boolean;
  /**
   * A field without a minimum must still hold at least one character, as the check falls back to
   * 1.
   */
  min?: number;
  max: number;
  pattern?: RegExp;
  patternMessage?: string;
}

interface ProviderRules {
  fields: CredentialField[];
  /** The field whose last characters tell the owner which account is connected; never a secret. */
  idField: string;
  /** How the hint names that field. */
  idLabel: string;
  /** Cross-field checks, run once every field is well formed. */
  check?: (values: Record<string, string>, testMode: boolean, errors: FieldProblem[]) => void;
}

/**
 * The prefix carries the mode, which the cross-field check relies on. With 8 to 32 characters
 * after the nine of the prefix, a key is 17 to 41 characters long.
 */
const RAZORPAY_KEY_ID = /^rzp_(test|live)_[A-Za-z0-9]{8,32}$/;

export const PROVIDER_RULES: Record<GatewayProvider, ProviderRules> = {
  razorpay: {
    idLabel: 'Key',
    idField: 'keyId',
    fields: [
      {
        key: 'keyId',
        label: 'Key ID',
        max: 64,
        pattern: RAZORPAY_KEY_ID,
        patternMessage: 'The Key ID starts with rzp_test_ or rzp_live_ — copy it again from your Razorpay dashboard.',
      },
      { key: 'keySecret', label: 'Key secret', min: 8, max: 128 },
      { key: 'webhookSecret', label: 'Webhook secret', optional: true, max: 128 },
    ],
    check: (values, testMode, errors) => {
      // The key has already matched the pattern, so one that does not start with the live prefix
      // must be a test key. Key and switch have to agree: live with test mode on and test with it
      // off are both refused.
      const live = values.keyId.startsWith('rzp_live_');
      if (live && testMode) {
        errors.push({ path: 'credentials.keyId', message: 'This is a live key — turn Test mode off, or use a test key.' });
      } else if (!live && !testMode) {
        errors.push({ path: 'credentials.keyId', message: 'This is a test key — turn Test mode on, or use a live key.' });
      }
    },
  },
  payu: {
    idLabel: 'Key',
    idField: 'merchantKey',
    fields: [
      { key: 'merchantKey', label: 'Merchant key', min: 4, max: 64, pattern: /^[A-Za-z0-9]+$/, patternMessage: 'The merchant key holds letters and digits only.' },
      { key: 'merchantSalt', label: 'Merchant salt', min: 8, max: 128 },
    ],
  },
  cashfree: {
    idLabel: 'App ID',
    idField: 'appId',
    fields: [
      { key: 'appId', label: 'App ID', min: 4, max: 100, pattern: /^[A-Za-z0-9_-]+$/, patternMessage: 'The App ID holds letters, digits, "-" and "_" only.' },
      { key: 'secretKey', label: 'Secret key', min: 8, max: 200 },
    ],
  },
  phonepe: {
    idLabel: 'Client ID',
    idField: 'clientId',
    fields: [
      { key: 'clientId', label: 'Client ID', min: 4, max: 100, pattern: /^[A-Za-z0-9_-]+$/, patternMessage: 'The Client ID holds letters, digits, "-" and "_" only.' },
      { key: 'clientSecret', label: 'Client secret', min: 8, max: 200 },
      { key: 'clientVersion', label: 'Client version', optional: true, max: 6, pattern: /^[0-9]+$/, patternMessage: 'The client version is a whole number, such as 1.' },
    ],
  },
  paytm: {
    idLabel: 'MID',
    idField: 'mid',
    fields: [
      { key: 'mid', label: 'Merchant ID (MID)', min: 4, max: 40, pattern: /^[A-Za-z0-9]+$/, patternMessage: 'The merchant ID holds letters and digits only.' },
      { key: 'merchantKey', label: 'Merchant key', min: 8, max: 64 },
      { key: 'website', label: 'Website name', max: 40, pattern: /^[A-Za-z0-9_]+$/, patternMessage: 'The website name holds letters, digits and "_" only, such as DEFAULT.' },
    ],
  },
};

/**
 * What is left of a connection after the check: the mode and the text the store shows.
 */
export interface CheckedConnection {
  testMode: boolean;
  hint: string;
}

/**
 * Checks the credentials a member typed for `provider`. Values are trimmed
 * first (a pasted key often brings a blank along); an optional field left
 * empty counts as absent. Problems name the field, never its value, and the
 * answer keeps nothing secret: only what the store shows of the connection.
 */
export function checkCredentials(provider: GatewayProvider, raw: unknown): CheckedConnection {
  const rules = PROVIDER_RULES[provider];
  // Null, an array or a plain value is treated as an empty object, so such input gets the ordinary
  // problem for each required field instead of failing on a property read.
  const source = (raw !== null && typeof raw === 'object' && !Array.isArray(raw) ? raw : {}) as Record<string, unknown>;
  const errors: FieldProblem[] = [];
  const values: Record<string, string> = {};
  for (const field of rules.fields) {
    const path = `credentials.${field.key}`;
    const value = source[field.key];
    const blank = value === undefined || value === null || (typeof value === 'string' && value.trim() === '');
    // Skipping here keeps an empty optional field away from its length and pattern rules, and
    // leaves its key out of the values altogether.
    if (field.optional && blank) continue;
    const rule: Rule<string> = text({
      min: field.min ?? 1,
      max: field.max,
      pattern: field.pattern,
      patternMessage: field.patternMessage,
      label: field.label,
    });
    values[field.key] = rule(value, path, errors);
  }
  let testMode = false;
  // A missing or non-boolean mode is a problem rather than a silent default, so a caller has to
  // say which mode is meant.
  if (typeof source.testMode === 'boolean') testMode = source.testMode;
  else errors.push({ path: 'credentials.testMode', message: 'Test mode must be true or false.' });
  // The cross-field check reads values without testing that they exist, so it must wait until no
  // field has a problem.
  if (errors.length === 0) rules.check?.(values, testMode, errors);
  if (errors.length > 0) throw fieldProblem(errors);
  // The id field is required for each gateway and has at least four characters, so the slice
  // yields exactly four. A Razorpay key rzp_test_AbCd1234 in test mode gives "Key ending 1234 ·
  // Test mode".
  return { testMode, hint: `${rules.idLabel} ending ${values[rules.idField].slice(-4)} · ${testMode ? 'Test mode' : 'Live'}` };
}
