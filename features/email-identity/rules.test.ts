import { canAddDomain, domainInput, domainLook, domainToSend, senderAddress, senderName, verifyOutcome } from './rules';

describe('sending identity rules', () => {
  // A status the rules do not know, such as "awaiting_dns", counts as pending and keeps its own
  // wording in the badge.
  it.each([
    [undefined, { kind: 'none' }],
    ['none', { kind: 'none' }],
    ['verified', { kind: 'verified', badge: 'verified', tone: 'credit' }],
    ['pending', { kind: 'pending', badge: 'pending', tone: 'due' }],
    ['awaiting_dns', { kind: 'pending', badge: 'awaiting_dns', tone: 'due' }],
  ])('a domain status %p looks like %p', (domainStatus, look) => {
    expect(domainLook({ domainStatus })).toEqual(look);
  });

  it('drops blanks while typing, needs 3 characters and sends lower case', () => {
    const typed = domainInput(' Mail. Kiran\tTextiles.IN ');
    expect(typed).toBe('Mail.KiranTextiles.IN');
    expect(domainToSend(typed)).toBe('mail.kirantextiles.in');
    expect(canAddDomain('ab')).toBe(false);
    expect(canAddDomain('a.b')).toBe(true);
  });

  it('stands in for a missing name and address', () => {
    expect([senderName(undefined), senderAddress({ name: '', address: '' })]).toEqual(['Store name', '—']);
    expect([senderName({ name: 'Kiran' }), senderAddress({ address: 'a@b.in' })]).toEqual(['Kiran', 'a@b.in']);
  });

  // An answer without a status raises no alert; only a status other than "verified" does.
  it.each([
    [{ domainStatus: 'pending' }, 'Not verified yet'],
    [{ domainStatus: 'verified' }, null],
    [{}, null],
    [undefined, null],
  ])('a verification answered %p raises %p', (answer, title) => {
    expect(verifyOutcome(answer)?.title ?? null).toBe(title);
  });
});
