/*
 * Pins down the template editor's rules with plain values and no rendering. One shared config and
 * a small template factory feed the cases, which run from single fields (colours, logo links) to
 * the working view, where a server template and a local copy are combined, compared and checked.
 * No case changes the shared config; edits are made on spread copies, so the order of the tests
 * does not matter.
 */
import type { EmailTemplate } from '@/api';
import type { EmailTemplateConfig } from '@/contract/email';

import {
  checkColour,
  colourInput,
  defaultTemplate,
  duplicateName,
  isChanged,
  isHexColour,
  isLogoValid,
  isViewValid,
  sameColour,
  selectedTemplate,
  workingView,
} from './rules';

/**
 * Valid as it stands: the three colours have six digits and an empty logo link is allowed. A case
 * that expects a failure therefore fails only through its own edit.
 */
const config: EmailTemplateConfig = {
  design: 'boxed',
  brandColor: '#4c5bf5',
  accentColor: '#4c5bf5',
  accentTextColor: '#ffffff',
  buttonStyle: 'rounded',
  logoUrl: '',
  headerText: '',
  footerText: '',
  showPoweredBy: true,
};
const template = (id: string, active = false): EmailTemplate => ({ id, name: `T ${id}`, active, config });

describe('colour fields', () => {
  it('puts # in front of typed text unless it is there or the field is empty', () => {
    expect(colourInput('4c5bf5')).toBe('#4c5bf5');
    expect(colourInput('#4c5')).toBe('#4c5');
    expect(colourInput('')).toBe('');
    expect(isHexColour(colourInput('4c5bf5'))).toBe(true);
    expect(sameColour('#4c5bf5', '#4C5BF5')).toBe(true);
    expect(isHexColour('')).toBe(false);
  });

  it.each([
    ['#FFFFFF', '#0B0B10'],
    ['#F5F5F5', '#0B0B10'],
    ['#111827', '#FFFFFF'],
    ['#4C5BF5', '#FFFFFF'],
    ['#9A6300', '#FFFFFF'],
  ])('checks %s in %s', (swatch, mark) => {
    // The mark flips at a weighted brightness of 150: #F5F5F5 comes to 245 and gets the dark mark,
    // #9A6300 to about 104 and gets white.
    expect(checkColour(swatch)).toBe(mark);
  });
});

describe('logo links', () => {
  it.each([
    ['', true],
    ['https://cdn.kiran.in/logo.png', true],
    ['HTTPS://CDN.KIRAN.IN:8443/logo.png?v=2', true],
    ['http://cdn.kiran.in/logo.png', false],
    ['https://cdn.kiran.in/my logo.png', false],
    ['https://cdn.kiran.in/lo"go.png', false],
    ["https://cdn.kiran.in/lo'go.png", false],
    ['https://-bad.in/logo.png', false],
    ['javascript:alert(1)', false],
  ])('%p is valid: %p', (url, valid) => {
    expect(isLogoValid(url)).toBe(valid);
  });
});

describe('the working view', () => {
  it('selects the chosen template, else the active one, else the first', () => {
    const list = [template('a'), template('b', true)];
    expect(defaultTemplate(list)?.id).toBe('b');
    // With no active template, the first in the list stands in.
    expect(defaultTemplate([template('a'), template('c')])?.id).toBe('a');
    expect(selectedTemplate(list, 'a')?.id).toBe('a');
    expect(selectedTemplate(list, 'gone')?.id).toBe('b');
    expect(defaultTemplate([])).toBeUndefined();
  });

  it('counts a name with blanks as changed, and a restored value as unchanged', () => {
    const t = template('a');
    expect(isChanged(t, { ...workingView(t, null)!, name: ' T a ' })).toBe(true);
    const edited = workingView(t, { id: 'a', name: t.name, config: { ...config, brandColor: '#000000' } })!;
    expect(isChanged(t, edited)).toBe(true);
    // Spreading keeps the key order of the config, which the comparison by JSON text relies on.
    expect(isChanged(t, { ...edited, config: { ...edited.config, brandColor: '#4c5bf5' } })).toBe(false);
    // A copy that belongs to another template is ignored, and the selected template's own values
    // come back.
    expect(workingView(t, { id: 'other', name: 'x', config })).toEqual({ id: 'a', name: 'T a', config });
  });

  it('is invalid with an empty name, an emptied colour or a bad logo link', () => {
    const view = workingView(template('a'), null)!;
    expect(isViewValid(view)).toBe(true);
    expect(isViewValid({ ...view, name: '   ' })).toBe(false);
    expect(isViewValid({ ...view, config: { ...config, accentColor: '' } })).toBe(false);
    expect(isViewValid({ ...view, config: { ...config, logoUrl: 'http://x.in/l.png' } })).toBe(false);
  });

  it('names a copy after the trimmed name, cut to 60 characters', () => {
    expect(duplicateName('  Festive ')).toBe('Festive copy');
    expect(duplicateName('x'.repeat(60))).toBe('x'.repeat(60));
    // 57 characters plus " copy" make 62, so the last two are cut and " co" remains.
    expect(duplicateName('x'.repeat(57))).toBe(`${'x'.repeat(57)} co`);
  });
});
