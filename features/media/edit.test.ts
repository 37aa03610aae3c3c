/*
 * Exercises the media edit sheet's rules as plain functions: what the fields keep of typed text,
 * when saving is possible and which fields the patch carries. The saving cases start from
 * initialEdit, where a null aspect or rotation and an empty width mean nothing was chosen, and
 * change only what they are about.
 */
import type { MediaAsset } from '@/api';

import { activeAspect, canSave, clampWidth, initialEdit, mediaPatch, sizeLine, slugInput, widthInput } from './edit';

const asset = { alt: 'Red saree', slug: 'red-saree', transform: { aspect: '4:3' as const } } as MediaAsset;

describe('media edit', () => {
  // 007 parses to 7 and is raised to 16, and abc counts as 0 and ends there too. The stored 4:3
  // aspect is sent along though only the width was typed.
  it.each([
    ['0', 16],
    ['5000', 4000],
    ['007', 16],
    ['640', 640],
    ['abc', 16],
  ])('sends the width %p as %p', (text, width) => {
    expect(clampWidth(text)).toBe(width);
    expect(mediaPatch({ ...initialEdit(asset), width: text }, asset).transform).toEqual({ aspect: '4:3', width });
  });

  it('sends nothing for an untouched sheet', () => {
    expect(mediaPatch(initialEdit(asset), asset)).toEqual({});
    expect(canSave(initialEdit(asset), asset)).toBe(false);
  });

  // A chosen 0 has to be told apart from null, or a turned file could never be set upright.
  it.each([
    ['0° on a file turned 90°', { rotate: 0 as const }, { aspect: '4:3', rotate: 90 }, { aspect: '4:3', rotate: 0 }],
    ['0° on a file never turned', { rotate: 0 as const }, undefined, { rotate: 0 }],
    ['a width beside a stored crop and turn', { width: '800' }, { aspect: '1:1', rotate: 180 }, { aspect: '1:1', rotate: 180, width: 800 }],
    ['a crop beside a stored width', { aspect: 'original' as const }, { width: 640 }, { aspect: 'original', width: 640 }],
  ])('sends the whole shown transform for %s', (_name, chosen, stored, transform) => {
    const turned = { ...asset, transform: stored } as MediaAsset;
    expect(mediaPatch({ ...initialEdit(turned), ...chosen }, turned)).toEqual({ transform });
  });

  it('counts a press on the active aspect as a choice', () => {
    // activeAspect yields the stored 4:3, yet a non-null aspect counts as chosen even when it
    // changes nothing.
    const edit = { ...initialEdit(asset), aspect: activeAspect(initialEdit(asset), asset) };
    expect(canSave(edit, asset)).toBe(true);
    expect(mediaPatch(edit, asset)).toEqual({ transform: { aspect: '4:3' } });
  });

  it('ignores a slug changed only by a trailing blank, but sends it trimmed beside a changed alt', () => {
    const edit = { ...initialEdit(asset), slug: 'red-saree ' };
    expect(canSave(edit, asset)).toBe(false);
    expect(mediaPatch({ ...edit, alt: 'Maroon saree' }, asset)).toEqual({ alt: 'Maroon saree', slug: 'red-saree' });
  });

  it('lower-cases the slug, keeps digits of the width and writes the size line', () => {
    expect(slugInput('Red-SAREE')).toBe('red-saree');
    expect(widthInput('1,2a0')).toBe('120');
    expect(sizeLine({ width: 800, height: 600 }, '2 KB')).toBe('800×600 · 2 KB');
    expect(sizeLine({ width: 0, height: 600 }, '2 KB')).toBe('2 KB');
  });
});
