/*
 * Fills one settings or compose form per table row, lets the server refuse the save with a 422
 * that names a field, and checks where the message lands. Each row of CASES gives the route, the
 * typed values, the save button and the refused field path; READS supplies what the screens load
 * beforehand. The handler splits on the request method, so loading succeeds and saving fails. The
 * typed text must survive the refusal, and a row with a success text also proves that this text
 * stays away.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import type { ReactTestInstance } from 'react-test-renderer';

import ComposeScreen from '@/screens/(app)/inbox/compose';
import CheckoutSettingsScreen from '@/screens/(app)/settings/checkout';
import EmailSettingsScreen from '@/screens/(app)/settings/email';
import LocationsScreen from '@/screens/(app)/settings/locations';
import MarketingSettingsScreen from '@/screens/(app)/settings/marketing';
import MessagingSettingsScreen from '@/screens/(app)/settings/messaging';
import PixelsScreen from '@/screens/(app)/settings/pixels';
import SeoSettingsScreen from '@/screens/(app)/settings/seo';
import { signedInAs } from '@/test/fake-auth';

import { screenHarness } from './screen-harness';

// A refusal of the server that names a field of the form stands under that
// field: the form never says it saved, and no banner repeats the message.

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@expo/vector-icons/Ionicons', () => require('@/test/ionicons-mock'));

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@/core/auth', () => require('@/test/fake-auth').authMock());
signedInAs({ role: 'owner', slug: 'kiran', storeName: 'Kiran Textiles', permissions: [], modules: ['commerce'] });

const screens = screenHarness({
  'inbox/compose': ComposeScreen,
  'settings/checkout': CheckoutSettingsScreen,
  'settings/email': EmailSettingsScreen,
  'settings/locations': LocationsScreen,
  'settings/marketing': MarketingSettingsScreen,
  'settings/messaging': MessagingSettingsScreen,
  'settings/pixels': PixelsScreen,
  'settings/seo': SeoSettingsScreen,
});

/**
 * Answers to GET requests by path; a path with no entry here gets an empty list from the handler.
 */
const READS: Record<string, unknown> = {
  '/settings': { seoTitle: 'Kiran Textiles' },
  '/settings/tracking-pixels': { ga4: null, metaPixel: null },
  '/settings/product-feeds': { enabled: true, brand: 'Kiran', condition: 'new', shippingCountry: 'IN' },
  '/email/sender': { name: 'Kiran Textiles', address: 'hello@kiran.in', domainStatus: 'none' },
};

type Case = {
  route: string;
  /** A button that opens the form first. */
  opens?: string;
  /** testID of the field, what is typed there, and the button that saves. */
  fill: [string, string][];
  submit: string;
  /**
   * Name of the refused field as the server reports it. It may be nested with a dot, as in
   * credentials.sender, and need not match the testID: ga4 belongs to pixels-ga4.
   */
  path: string;
  /**
   * Text that would claim a good save; when it is left out, the test makes no check for it.
   */
  success?: string;
};

/**
 * The first string completes the test title. The refused field is not always the last one filled:
 * the tax row has its third of three refused, the mail row its second of three.
 */
const CASES: [string, Case][] = [
  ['a tracking id', { route: '/settings/pixels', fill: [['pixels-ga4', 'UA-123']], submit: 'pixels-save', path: 'ga4', success: 'Saved — live on your storefront.' }],
  [
    'a share-image address',
    { route: '/settings/seo', fill: [['seo-image', 'http://10.0.0.1/og.png']], submit: 'seo-save', path: 'ogImageUrl', success: 'Saved — crawlers see it on the next visit.' },
  ],
  ['a feed brand', { route: '/settings/marketing', fill: [['feeds-brand', 'K']], submit: 'feeds-save', path: 'brand', success: 'Saved. Networks refresh on their own schedule — usually within a day.' }],
  [
    'a tax rate country',
    { route: '/settings/checkout', fill: [['tax-name', 'GST'], ['tax-percent', '18'], ['tax-rate-country', 'XX']], submit: 'tax-add', path: 'country' },
  ],
  ['a location name', { route: '/settings/locations', fill: [['location-name', 'Shop']], submit: 'location-add', path: 'name' }],
  ['a sending domain', { route: '/settings/email', fill: [['domain-field', 'mail.kiran']], submit: 'add-domain', path: 'domain' }],
  [
    'a provider credential',
    {
      route: '/settings/messaging',
      opens: 'provider-open-sms',
      fill: [['credential-sms-authKey', 'k'], ['credential-sms-sender', 'TOOLONGID']],
      submit: 'provider-save-sms',
      path: 'credentials.sender',
    },
  ],
  ['an opt-out number', { route: '/settings/messaging', fill: [['optout-contact', '+91 12']], submit: 'optout-add', path: 'contact' }],
  [
    'a mail subject',
    { route: '/inbox/compose', fill: [['compose-to', 'a@b.in'], ['compose-subject', 'Hi\nthere'], ['compose-message', 'Hello']], submit: 'compose-send', path: 'subject' },
  ],
];

/** Whether a text stands inside a banner (the kit's banner is the one view marked as an alert). */
function inBanner(node: ReactTestInstance): boolean {
  // Climbs from the node itself through its parents; the root's null parent ends the loop, which
  // means no alert was met on the way.
  for (let at: ReactTestInstance | null = node; at; at = at.parent) if (at.props.accessibilityRole === 'alert') return true;
  return false;
}

describe('settings forms and a refused field', () => {
  it.each(CASES)('put the refusal of %s under its field', async (_case, { route, opens, fill, submit, path, success }) => {
    const message = `The server refuses this ${path}.`;
    screens.serve((request) => {
      if (request.method === 'GET') return { status: 200, body: READS[request.path] ?? [] };
      // The same text goes out as the general detail and as the field's error, so a form that
      // showed both would put it on screen twice.
      return { status: 422, body: { detail: message, code: 'invalid_fields', errors: [{ path, message }] } };
    });
    screens.open(route);
    if (opens) fireEvent.press(await screen.findByTestId(opens));
    for (const [testID, text] of fill) fireEvent.changeText(await screen.findByTestId(testID), text);
    await act(async () => fireEvent.press(screen.getByTestId(submit)));
    // Exactly one match: a message under the field and again in a banner would give 2, and none
    // makes getAllByText throw, which waitFor retries.
    await waitFor(() => expect(screen.getAllByText(message)).toHaveLength(1));
    // A single match could still be the banner alone, so its place is checked too.
    expect(inBanner(screen.getByText(message))).toBe(false);
    for (const [testID, typed] of fill) expect(screen.getByTestId(testID).props.value).toBe(typed);
    if (success) expect(screen.queryByText(success)).toBeNull();
  });
});
