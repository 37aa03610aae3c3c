/*
 * Checks how typed edits are laid over a product's stored metafield values, first to tell whether
 * anything differs and then to build the list that is sent. The cases share three definitions and
 * two stored values, and the Care field has no stored value, so it covers the path where a missing
 * value counts as empty text.
 */
import type { MetafieldDefinition } from '@/api';

import { currentValue, metafieldsDiffer, metafieldsToSave } from './metafields';

const defs: MetafieldDefinition[] = [
  { id: 'mf_material', name: 'Material', type: 'text' },
  { id: 'mf_handloom', name: 'Handloom', type: 'boolean' },
  { id: 'mf_care', name: 'Care', type: 'url' },
];

describe('metafield values', () => {
  const stored = [
    { definitionId: 'mf_material', value: 'Silk' },
    { definitionId: 'mf_handloom', value: 'true' },
  ];

  it.each<[string, Record<string, string>, boolean]>([
    ['nothing edited', {}, false],
    ['the stored value typed back', { mf_material: 'Silk' }, false],
    ['a changed text', { mf_material: 'Cotton' }, true],
    ['an empty field left empty', { mf_care: '' }, false],
    ['Unset on a stored boolean', { mf_handloom: '' }, true],
  ])('%s differs: %s', (_, edits, differs) => {
    expect(metafieldsDiffer(defs, stored, edits)).toBe(differs);
  });

  // The edits name the handloom field first, yet material leads the result, because the loop runs
  // over the definitions and not over the edits.
  it('sends every valued field in definition order, a cleared one as the empty text, and leaves out the never-valued empty one', () => {
    expect(metafieldsToSave(defs, stored, { mf_handloom: '', mf_material: '  Mulberry silk ' })).toEqual([
      { definitionId: 'mf_material', value: 'Mulberry silk' },
      { definitionId: 'mf_handloom', value: '' },
    ]);
  });

  it('sends a value typed into a field that had none', () => {
    expect(metafieldsToSave(defs, [], { mf_care: ' https://kiran.example/care ' })).toEqual([{ definitionId: 'mf_care', value: 'https://kiran.example/care' }]);
  });

  // An edit of '' still wins over the stored 'Silk', since only undefined means the field is
  // unedited.
  it('reads the edit before the stored value, and an absent value as empty', () => {
    expect(currentValue({ mf_material: '' }, stored, 'mf_material')).toBe('');
    expect(currentValue({}, stored, 'mf_material')).toBe('Silk');
    expect(currentValue({}, undefined, 'mf_care')).toBe('');
  });
});
