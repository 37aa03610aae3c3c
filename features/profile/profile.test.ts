/*
 * Checks the plain functions behind the profile sheet and the new-store form, with no screen
 * rendered. The first group covers the header, the mark on a store row and the second-factor steps
 * of a store switch. The second goes from the address note and the create condition to the request
 * itself, where jest mocks take the place of the two calls that createStoreAndEnter makes in
 * order, createStore and then signIn.
 */
import { ApiError } from '@/core/errors';
import type { Session } from '@/core/session';

import { canCreateStore, createStoreAndEnter, newStoreSlugNote, pricedLine } from './new-store';
import { profileHeader, storeRowMark, switchChallengeHint, switchChallengeTitle, verifyOutcome } from './profile-sheet';

/**
 * Only storeId and current vary, because storeRowMark reads no other field of a row.
 */
const store = (storeId: string, current = false) => ({ storeId, storeName: 'Kiran', slug: 'kiran', role: 'owner', current });

describe('profile sheet rules', () => {
  it('heads the sheet with the store in use, or the lexicon word without an identity', () => {
    expect(profileHeader({ storeName: 'Kiran Textiles', role: 'owner', slug: 'kiran' }, 'Store')).toEqual({
      avatar: 'Kiran Textiles',
      title: 'Kiran Textiles',
      subtitle: 'owner · kiran',
    });
    // The avatar is the fixed letter S, not the initial of the word passed in; only the title uses
    // that word, in lower case.
    expect(profileHeader(null, 'Site')).toEqual({ avatar: 'S', title: 'Your site', subtitle: '' });
  });

  it.each([
    ['the row being switched to', store('a'), { storeId: 'a' }, 'spinner'],
    ['the current store', store('a', true), null, 'current'],
    ['the current store while another switch runs', store('a', true), { storeId: 'b' }, 'current'],
    ['another store', store('b'), null, 'switch'],
    ['another store during a code check', store('b'), '2fa', 'switch'],
  ] as const)('marks %s', (_name, row, busy, mark) => {
    // The spinner is tested before the current mark and needs a matching storeId, so a switch to b
    // leaves the current row a as it was, and '2fa' puts a spinner on no row.
    expect(storeRowMark(row, busy)).toBe(mark);
  });

  it('words the challenge of a switch', () => {
    const email = { twoFactorRequired: true as const, challengeToken: 't', method: 'email', sentTo: 'o***@x.in' };
    expect(switchChallengeTitle(email)).toBe('Verify to continue');
    // The closing full stop comes from switchChallengeHint, which wraps the shared hint in its own
    // sentence. An enrolment hint is passed on unwrapped and brings its own full stop.
    expect(switchChallengeHint(email)).toBe('That store asks for a second factor. Enter the code we sent to o***@x.in.');
    // The spread keeps sentTo, yet the wording changes: the presence of enroll alone decides
    // between setting up and verifying.
    const enrol = { ...email, method: 'authenticator', enroll: { otpauthUri: 'u', qrDataUrl: 'q', secret: 's' } };
    expect(switchChallengeTitle(enrol)).toBe('Set up your authenticator');
    expect(switchChallengeHint(enrol)).toBe('Scan the QR with your authenticator app, then enter the 6-digit code it shows.');
  });

  it('reads a verified code as a further challenge, codes to save, or a session without its codes', () => {
    const challenge = { twoFactorRequired: true as const, challengeToken: 't2', method: 'authenticator' };
    expect(verifyOutcome(challenge)).toEqual({ kind: 'challenge', challenge });
    // The codes move out of the session into their own field, so the session handed on to sign in
    // does not carry them.
    expect(verifyOutcome({ token: 'x', storeName: 'K', recoveryCodes: ['a', 'b'] })).toEqual({
      kind: 'codes',
      session: { token: 'x', storeName: 'K' },
      codes: ['a', 'b'],
    });
    // An empty list counts as no codes, and the recoveryCodes key is dropped from the session here
    // too.
    expect(verifyOutcome({ token: 'x', recoveryCodes: [] })).toEqual({ kind: 'session', session: { token: 'x' } });
  });
});

describe('new store rules', () => {
  // The last address is 59 letters and a hyphen, 60 characters in all, so it is within the length
  // limit and fails for its final hyphen. A single "o" fails for being under two characters.
  it.each([
    ['', { error: null, hint: null }],
    ['orlin-grove', { error: null, hint: 'Your store will live at orlin-grove' }],
    ['o', { error: 'Lowercase letters, digits and hyphens, 2–60 characters.', hint: null }],
    [`${'a'.repeat(59)}-`, { error: 'Lowercase letters, digits and hyphens, 2–60 characters.', hint: null }],
  ])('notes the address %j', (slug, note) => {
    expect(newStoreSlugNote(slug)).toEqual(note);
  });

  it('prices like the current store, INR without one', () => {
    expect(pricedLine({ currency: 'USD', storeName: 'Kiran' })).toBe('Priced in USD, the same as Kiran.');
    expect(pricedLine(null)).toBe('Priced in INR, the same as your current store.');
  });

  // Each of the first three rows breaks one condition alone: a blank name, a slug that is too
  // short, a request already running.
  it.each([
    ['  ', 'orlin', false, false],
    ['Orlin', 'o', false, false],
    ['Orlin', 'orlin', true, false],
    ['Orlin', 'orlin', false, true],
  ])('create offered for %j / %j while running %s: %s', (name, slug, running, offered) => {
    expect(canCreateStore(name, slug, running)).toBe(offered);
  });

  const input = { storeName: '  Orlin Grove ', slug: 'orlin-grove', currency: 'INR', industry: 'hotel' as const };

  it('sends the trimmed name and signs into the answer as it stands', async () => {
    const answer: Session = { token: 'new', storeName: 'Orlin Grove' };
    const createStore = jest.fn(async () => answer);
    const signIn = jest.fn(async () => undefined);
    expect(await createStoreAndEnter(input, { createStore, signIn })).toBeNull();
    expect(createStore).toHaveBeenCalledWith({ storeName: 'Orlin Grove', slug: 'orlin-grove', currency: 'INR', industry: 'hotel' });
    expect(signIn).toHaveBeenCalledWith(answer);
  });

  // The text of an ApiError is shown as it stands, while the "boom" of any other error gives way
  // to the general message.
  it.each([
    ['the creation is refused', new ApiError(422, 'That web address is taken — try another.'), 'create', 'That web address is taken — try another.'],
    ['the device enrolment after it fails', new ApiError(400, 'Could not establish a device session. Try again.'), 'signIn', 'Could not establish a device session. Try again.'],
    ['something else goes wrong', new TypeError('boom'), 'create', 'Could not create the store. Try again.'],
  ])('shows a message when %s', async (_name, failure, where, message) => {
    // In the signIn row the creation must succeed, or signIn would never be reached. The rejection
    // is made inside the mock, when it is called, so none is left unhandled beforehand.
    const createStore = jest.fn(async () => (where === 'create' ? Promise.reject(failure) : { token: '' } as Session));
    const signIn = jest.fn(async () => (where === 'signIn' ? Promise.reject(failure) : undefined));
    expect(await createStoreAndEnter(input, { createStore, signIn })).toBe(message);
  });
});
