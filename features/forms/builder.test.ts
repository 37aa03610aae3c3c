/*
 * Exercises the form builder's logic without any screen. Most cases start from one server record,
 * FORM, take a working copy, edit it and look at what changeSet would send or what validate
 * reports. Helpers such as parseChoices, withType and newFieldKey are also checked alone. FORM is
 * shared by all cases, so each must edit its copy and leave the record as it is.
 */
import type { FormField, StoreForm } from '@/api/forms';

import { changeSet, firstAnswer, makeWorkingCopy, moveField, newFieldKey, parseChoices, validate, withType } from './builder';

/**
 * The label is the key in capitals, so the expected texts "NAME" and "TIME" come from here.
 */
const q = (key: string, extra: Partial<FormField> = {}): FormField => ({ key, label: key.toUpperCase(), type: 'text', required: true, ...extra });

/**
 * notifyEmail is set and consentText is null, which lets the clearing test cover both a value to
 * remove and one that was never there.
 */
const FORM: StoreForm = {
  id: 'frm_1',
  name: 'Contact us',
  handle: 'contact',
  status: 'active',
  successMessage: 'Thanks!',
  notifyEmail: 'desk@shop.in',
  consentText: null,
  fields: [q('name'), q('time', { type: 'select', options: ['Morning'] })],
  updatedAt: '2026-03-01T10:00:00.000Z',
};

describe('newFieldKey', () => {
  // The plain "field" is preferred whenever it is free, even if "field-2" is taken; numbering
  // starts at 2.
  it.each([
    [[], 'field'],
    [[q('field'), q('field-2')], 'field-3'],
    [[q('field-2')], 'field'],
  ])('after %j gives %s', (fields, key) => expect(newFieldKey(fields)).toBe(key));

  it('falls back to a time-based key when field to field-99 are taken', () => {
    // "field" plus the 98 keys from field-2 to field-99 use up every numbered choice. The time is
    // passed in, so the expected key is fixed.
    const all = [q('field'), ...Array.from({ length: 98 }, (_, i) => q(`field-${i + 2}`))];
    expect(newFieldKey(all, 1_700_000_000_000)).toBe(`field-${(1_700_000_000_000).toString(36)}`);
  });
});

describe('changeSet', () => {
  it('is empty for an untouched copy, and after a label is typed back as it was', () => {
    const copy = makeWorkingCopy(FORM);
    expect(changeSet(copy, FORM)).toEqual({});
    copy.fields[0] = { ...copy.fields[0], label: 'NAMEX' };
    // Blanks around a label do not count: " NAME " trims back to the stored "NAME", so nothing is
    // left to send.
    copy.fields[0] = { ...copy.fields[0], label: ' NAME ' };
    expect(changeSet(copy, FORM)).toEqual({});
  });

  it('sends cleaned choices, and a dropdown with none left without options', () => {
    const copy = makeWorkingCopy(FORM);
    // parseChoices leaves "Evening " with its trailing blank and changeSet removes it, so the
    // cleaned list depends on both steps.
    copy.fields[1] = { ...copy.fields[1], options: parseChoices('Morning, Afternoon,, Evening , ') };
    expect(changeSet(copy, FORM).fields?.[1]).toEqual({ key: 'time', label: 'TIME', type: 'select', required: true, options: ['Morning', 'Afternoon', 'Evening'] });
    copy.fields[1] = { ...copy.fields[1], options: parseChoices(' , ') };
    expect(changeSet(copy, FORM).fields?.[1]).not.toHaveProperty('options');
  });

  it('clears a set notify address with null and sends nothing for an unset one left empty', () => {
    const copy = makeWorkingCopy(FORM);
    copy.notifyEmail = '  ';
    copy.consentText = '';
    // The blank notify address replaces a stored one and is sent as null. The empty consent text
    // stands for the null already stored, so its key is absent.
    expect(changeSet(copy, FORM)).toEqual({ notifyEmail: null });
  });

  it('sends the whole list when the order changes, and trimmed texts that differ', () => {
    const copy = makeWorkingCopy(FORM);
    copy.fields = moveField(copy.fields, 0, 1);
    copy.name = ' Talk to us ';
    copy.status = 'disabled';
    // Both fields are sent though neither was edited, because their order is part of the value.
    // The name goes out trimmed.
    expect(changeSet(copy, FORM)).toEqual({ name: 'Talk to us', status: 'disabled', fields: [FORM.fields[1], FORM.fields[0]] });
  });

  it('does not share the server record’s choices with the copy', () => {
    const copy = makeWorkingCopy(FORM);
    // Pushing into the copy's list would reach FORM as well if only the field objects were copied
    // and not their options arrays.
    copy.fields[1].options!.push('Night');
    expect(FORM.fields[1].options).toEqual(['Morning']);
  });
});

it('a dropdown changed to text and back has no choices left', () => {
  // Switching to text discards the choices, and switching back starts from an empty list instead
  // of restoring "A".
  expect(withType(withType(q('time', { type: 'select', options: ['A'] }), 'text'), 'select')).toEqual(q('time', { type: 'select', options: [] }));
});

it('parseChoices trims the start of each piece and keeps 20', () => {
  // "b " keeps its trailing blank, so a choice of several words can be typed one key at a time
  // without the blank being swallowed.
  expect(parseChoices('a, b ,  c')).toEqual(['a', 'b ', 'c']);
  expect(parseChoices(Array.from({ length: 25 }, (_, i) => `c${i}`).join(','))).toHaveLength(20);
});

describe('validate', () => {
  it.each([
    ['a handle in capitals', { handle: 'Contact' }, { handle: 'Lowercase letters, numbers and hyphens — at least 2 characters.' }],
    ['a blank name', { name: ' ' }, { name: 'Give the form a name.' }],
    ['a notify text that is no address', { notifyEmail: 'desk' }, { notifyEmail: 'That does not look like an email address.' }],
    ['a fee slug with a blank', { feeItemSlug: 'app fee' }, { feeItemSlug: 'Lowercase letters, numbers and hyphens.' }],
    ['no questions', { fields: [] }, { fields: 'A form needs at least one field.' }],
    ['a blank label', { fields: [q('name', { label: '  ' })] }, { 'field:name': 'Every field needs a label.' }],
    ['nothing wrong', {}, {}],
  ])('reports %s', (_case, edit, errors) => {
    // Each edit is laid over a valid copy, so exactly the errors it causes are expected. Errors of
    // a single question are keyed by "field:" and its key.
    expect(validate({ ...makeWorkingCopy(FORM), ...edit })).toEqual(errors);
  });
});

describe('firstAnswer', () => {
  // Blank and null answers are skipped, a number is turned into text, and the answer found is
  // trimmed. With no answers at all, a fixed title stands in.
  it.each([
    [{ a: '  ', b: 42 }, '42'],
    [{ a: null, b: ' Asha ' }, 'Asha'],
    [{}, 'Submission'],
    [undefined, 'Submission'],
  ])('of %j is %s', (values, title) => expect(firstAnswer(values)).toBe(title));
});
