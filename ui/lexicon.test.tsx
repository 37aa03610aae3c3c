/*
 * Checks the words a store's industry selects, first as a pure lookup and then through the
 * signed-in identity. The lookup tests compare whole lexicons against one base set. The hook test
 * runs the real `AuthProvider` over a fake API, fake storage and fake biometrics, so the words
 * have to travel from the `/auth/me` reply through the identity to the drawn text.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { configureApiForTests, resetApiForTests } from '@/core/api';
import { AuthProvider, useAuth } from '@/core/auth';
import { createFakeBiometrics } from '@/core/platform/biometrics.fake';
import { setBiometricsForTests } from '@/core/platform/biometrics';
import { createMemorySecureStorage } from '@/core/platform/secure-storage.fake';
import { setSecureStorageForTests } from '@/core/platform/secure-storage';
import { installFakeApi, type FakeApi } from '@/test/fake-api';

import { lexiconFor, type Lexicon } from '@/features/lexicon';
import { useLexicon } from '@/ui/lexicon';

const BASE: Lexicon = {
  products: 'Products',
  product: 'Product',
  collections: 'Collections',
  collection: 'Collection',
  orders: 'Orders',
  order: 'Order',
  customers: 'Customers',
  customer: 'Customer',
  salesLabel: 'Sales',
  site: 'Store',
};

describe('lexiconFor', () => {
  // Rows list only the words that differ from `BASE`. An unknown industry, a different letter
  // case, an empty string, null and undefined give the base words unchanged. `toString` is there
  // because a plain object lookup would find that name on the prototype instead of missing.
  it.each<[string | null | undefined, Partial<Lexicon>]>([
    ['commerce', {}],
    ['restaurant', { customers: 'Guests', customer: 'Guest', site: 'Site' }],
    [
      'hotel',
      { orders: 'Bookings', order: 'Booking', customers: 'Guests', customer: 'Guest', salesLabel: 'Bookings', site: 'Site' },
    ],
    ['real-estate', { customers: 'Leads', customer: 'Lead', salesLabel: 'Enquiries', site: 'Site' }],
    [
      'hospital',
      {
        orders: 'Appointments',
        order: 'Appointment',
        customers: 'Patients',
        customer: 'Patient',
        salesLabel: 'Appointments',
        site: 'Site',
      },
    ],
    [
      'education',
      {
        products: 'Fee heads',
        product: 'Fee head',
        orders: 'Fee payments',
        order: 'Fee payment',
        customers: 'Students',
        customer: 'Student',
        salesLabel: 'Fees collected',
        site: 'Site',
      },
    ],
    ['blog', { customers: 'Readers', customer: 'Reader', site: 'Blog' }],
    ['bakery', {}],
    ['Hotel', {}],
    ['toString', {}],
    ['', {}],
    [null, {}],
    [undefined, {}],
  ])('%s', (industry, changed) => {
    expect(lexiconFor(industry)).toEqual({ ...BASE, ...changed });
  });

  it('hands out a fresh object, so a caller cannot change another store’s words', () => {
    // Writes to one result and asks again; a shared table entry handed out directly would now say
    // "Changed".
    lexiconFor('hotel').orders = 'Changed';
    expect(lexiconFor('hotel').orders).toBe('Bookings');
  });
});

describe('useLexicon', () => {
  let api: FakeApi;

  beforeEach(() => {
    resetApiForTests();
    configureApiForTests({ baseUrl: 'http://api.test' });
    setSecureStorageForTests(createMemorySecureStorage());
    setBiometricsForTests(createFakeBiometrics({ hardware: false }));
    // The industry appears only in the `/auth/me` reply; the sign-in argument below leaves it out.
    // The hotel words can therefore reach the screen only by way of this reply.
    api = installFakeApi(({ path }) => {
      if (path === '/auth/mobile/enroll') return { status: 200, body: { refreshToken: 'refresh-1' } };
      if (path === '/auth/me') {
        return { status: 200, body: { storeName: 'Lake View', slug: 'lake-view', role: 'owner', industry: 'hotel' } };
      }
      return { status: 404, body: { detail: 'Not found' } };
    });
  });

  // The replacements are set outside the component tree, so unmounting does not undo them.
  afterEach(() => {
    api.restore();
    resetApiForTests();
    setSecureStorageForTests(null);
    setBiometricsForTests(null);
  });

  // Draws the status and the words in one text, so a single query proves that they belong to the
  // same render.
  function Words() {
    const { signIn, status } = useAuth();
    const words = useLexicon();
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="sign in"
        onPress={() => void signIn({ token: 'access-1', storeName: 'Lake View', slug: 'lake-view', role: 'owner' })}
      >
        <Text>{`${status}: ${words.orders} / ${words.customers} / ${words.site}`}</Text>
      </Pressable>
    );
  }

  it('gives the base words without an identity and follows the identity once signed in', async () => {
    render(
      <AuthProvider>
        <Words />
      </AuthProvider>,
    );
    // Waits for the signed-out state before pressing; without an identity the industry is
    // undefined, which selects the base words.
    expect(await screen.findByText('unauthenticated: Orders / Customers / Store')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'sign in' }));
    expect(await screen.findByText('authenticated: Bookings / Guests / Site')).toBeTruthy();
  });
});
