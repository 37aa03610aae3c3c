/*
 * Checks when the parked sign-in values are dropped and when they stay, by driving AuthProvider
 * through its own hook. Both values are put in place before each test, which then signs in, fails
 * to sign in or signs out and reads them back with the take functions. fetch answers from a short
 * table, with enrolStatus as its one switch, while secure storage and biometrics are fakes.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import {
  clearPendingSignIn,
  setPendingChoose,
  setPendingTwoFactor,
  takePendingChoose,
  takePendingTwoFactor,
} from '@/features/auth/pending-sign-in';

import { configureApiForTests, resetApiForTests } from './api';
import { AuthProvider, useAuth } from './auth';
import { setBiometricsForTests } from './platform/biometrics';
import { createFakeBiometrics } from './platform/biometrics.fake';
import { setSecureStorageForTests } from './platform/secure-storage';
import { createMemorySecureStorage } from './platform/secure-storage.fake';
import { queryClient } from './query-client';

// The sign-in hand-over (a store list, a challenge token) must not outlive
// the sign-in it belongs to, nor survive a sign-out for the next member.

const BASE = 'http://api.test';
/**
 * Read as each request comes in, so a test can change it long after beforeAll replaced fetch.
 */
let enrolStatus = 200;
const realFetch = global.fetch;

beforeAll(() => {
  global.fetch = (async (url: string) => {
    const path = String(url).slice(BASE.length);
    const reply =
      path === '/auth/mobile/enroll'
        ? { status: enrolStatus, body: enrolStatus === 200 ? { refreshToken: 'device-refresh' } : { detail: 'No' } }
        : path === '/auth/me'
          ? { status: 200, body: { storeName: 'Kiran Textiles', role: 'owner' } }
          : { status: 204 };
    // A reply without a body, which is what any path outside the table gets, reads as empty text.
    return { status: reply.status, text: async () => ('body' in reply ? JSON.stringify(reply.body) : '') };
  }) as unknown as typeof fetch;
});
afterAll(() => {
  global.fetch = realFetch;
});

beforeEach(() => {
  enrolStatus = 200;
  resetApiForTests();
  configureApiForTests({ baseUrl: BASE });
  setSecureStorageForTests(createMemorySecureStorage());
  setBiometricsForTests(createFakeBiometrics({ hardware: false }));
  queryClient.clear();
  clearPendingSignIn();
  // Both are filled for every test, so a null read afterwards shows that the provider emptied
  // them, not that they were missing from the start.
  setPendingChoose({ chooseRequired: true, chooseToken: 'choose-1', stores: [] });
  setPendingTwoFactor({ twoFactorRequired: true, challengeToken: 'challenge-1', method: 'email' });
});

afterEach(() => {
  setSecureStorageForTests(null);
  setBiometricsForTests(null);
});

function wrapper({ children }: { children: ReactNode }) {
  return (
    <QueryClientProvider client={queryClient}>
      <AuthProvider>{children}</AuthProvider>
    </QueryClientProvider>
  );
}

async function renderAuth() {
  const view = renderHook(() => useAuth(), { wrapper });
  // Storage starts empty, so boot settles here. Waiting for it keeps the boot check from landing
  // in the middle of the sign-in or sign-out under test.
  await waitFor(() => expect(view.result.current.status).toBe('unauthenticated'));
  return view;
}

describe('the pending sign-in hand-over', () => {
  it('is emptied once a sign-in stands', async () => {
    const { result } = await renderAuth();
    await act(() => result.current.signIn({ token: 'access-1' }));
    expect(result.current.status).toBe('authenticated');
    expect(takePendingChoose()).toBeNull();
    expect(takePendingTwoFactor()).toBeNull();
  });

  it('is kept when the device enrolment fails, so the member can try again', async () => {
    enrolStatus = 500;
    const { result } = await renderAuth();
    // The rejection is awaited inside act, so the values are read only after the failed attempt is
    // over.
    await act(() => expect(result.current.signIn({ token: 'access-1' })).rejects.toThrow());
    expect(takePendingChoose()).not.toBeNull();
    expect(takePendingTwoFactor()).not.toBeNull();
  });

  it('is emptied on sign-out', async () => {
    const { result } = await renderAuth();
    await act(() => result.current.signOut());
    expect(takePendingChoose()).toBeNull();
    expect(takePendingTwoFactor()).toBeNull();
  });
});
