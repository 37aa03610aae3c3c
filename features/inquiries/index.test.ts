/*
 * Pins how answers turn into text and how a phone, an address and a name are picked out of them.
 * The sniffing cases depend on a fixed order: the address is taken first, then the phone, then the
 * name, and an answer once taken is not offered to the next search. Key order within a record
 * therefore matters in the rows below.
 */
import { answerPreview, answerText, metaLine, sniffApplicant, sniffContact } from './index';

describe('answerText', () => {
  it.each([
    ['text', 'Hello', 'Hello'],
    ['a number', 9845012345, '9845012345'],
    ['true', true, 'true'],
    ['null', null, 'null'],
    ['a list', ['a', 1], '["a",1]'],
  ])('writes %s', (_case, value, text) => expect(answerText(value)).toBe(text));
});

describe('answerPreview', () => {
  const of = (n: number) => Object.fromEntries(Array.from({ length: n }, (_, i) => [`q${i}`, `a${i}`]));
  // With no answers the remainder would be 0 - 4 = -4, which is raised to 0.
  it.each([
    [6, 4, 2],
    [4, 4, 0],
    [0, 0, 0],
  ])('%d answers show %d and %d more', (n, shown, more) => {
    const preview = answerPreview(of(n));
    expect(preview.shown).toHaveLength(shown);
    expect(preview.more).toBe(more);
  });
  it('treats absent answers as none', () => expect(answerPreview(undefined)).toEqual({ shown: [], more: 0 }));
});

it.each([
  ['/pages/contact', '2 Mar, 10:15', '/pages/contact · 2 Mar, 10:15'],
  [undefined, '2 Mar, 10:15', '2 Mar, 10:15'],
  ['', '', ''],
])('metaLine(%s, %s) reads %j', (page, when, line) => expect(metaLine(page, when)).toBe(line));

describe('sniffContact', () => {
  it.each([
    ['an answer under "Email" whatever its text', { Email: 'see below' }, { email: 'see below' }],
    ['an address-shaped answer under any key', { reply: ' a@b.in ' }, { email: 'a@b.in' }],
    ['a second address under a "contact" key as the phone', { email: 'a@b.in', 'Contact me': 'c@d.in' }, { email: 'a@b.in', phone: 'c@d.in' }],
    ['a real phone over a count under a "number" key', { 'Number of guests': '4', mobile: '98450 12345' }, { phone: '98450 12345' }],
    ['no phone from a count alone', { 'Number of guests': '4' }, {}],
    ['a phone field over a check-in date before it', { 'check-in': '2026-01-05', phone: '98450 12345' }, { phone: '98450 12345' }],
    ['no phone from a birth date', { 'date-of-birth': '2020-11-02', 'dob-alt': '02/11/2020' }, {}],
    ['a phone-shaped answer under no phone key, when no field names one', { hotel: 'Sea Breeze', reach: '+91 98450 12345' }, { phone: '+91 98450 12345' }],
    ['"tel" only as a whole word: a hotel is no phone', { 'Hotel name': 'Sea Breeze 1234567', tel: '99100 67890' }, { phone: '99100 67890' }],
    ['a named phone over a phone-shaped answer before it', { alternate: '99100 67890', whatsappNumber: '98450 12345' }, { phone: '98450 12345' }],
    ['a short number is no phone', { note: '1-2-3-4' }, {}],
    ['a phone stored as a JSON number', { whenever: 9845012345 }, { phone: '9845012345' }],
    ['a phone-shaped text', { note: '+91 (984) 501-2345' }, { phone: '+91 (984) 501-2345' }],
    ['the first of two phones', { phone: '98450 12345', tel: '99100 67890' }, { phone: '98450 12345' }],
    ['blank and null answers skipped', { email: '  ', phone: null, 'Your email': 'x@y.in' }, { email: 'x@y.in' }],
    ['nothing among plain answers', { name: 'Asha', message: 'Hello there' }, {}],
    ['nothing without answers', undefined, {}],
  ])('finds %s', (_case, values, found) => expect(sniffContact(values as Record<string, unknown>)).toEqual(found));

  // The name search runs for `sniffApplicant` alone, so a name-like key adds nothing here.
  it('takes no name', () => expect(sniffContact({ 'student-name': 'Asha' })).toEqual({}));
});

describe('sniffApplicant', () => {
  // "contact" is a phone word, so a lone "contact-name" is used up as the phone and leaves no
  // name. In the last row "phone" comes earlier and is taken instead, which leaves "contact-name"
  // free for the name search.
  it.each([
    ['name, phone and address from plain texts', { 'Student name': 'Asha Rao', Mobile: 'call after 6', 'Email id': 'none yet' }, { name: 'Asha Rao', phone: 'call after 6', email: 'none yet' }],
    ['a "contact name" key as the phone, before the name test', { 'contact-name': 'Ravi' }, { phone: 'Ravi' }],
    ['the first name-like answer', { 'parent-name': 'Ravi', 'child-name': 'Asha' }, { name: 'Ravi' }],
    ['no name', { message: 'Hello' }, {}],
    ['a parent’s phone, never the child’s birth date', { 'child-name': 'Asha', 'child-date-of-birth': '2020-11-02', 'parent-phone': '98450 12345' }, { name: 'Asha', phone: '98450 12345' }],
    ['the phone after a name under a contact key', { phone: '98450 12345', 'contact-name': 'Ravi' }, { phone: '98450 12345', name: 'Ravi' }],
  ])('finds %s', (_case, values, found) => expect(sniffApplicant(values)).toEqual(found));
});
