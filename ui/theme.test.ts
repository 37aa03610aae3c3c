/*
 * Checks that the theme's tokens and the tailwind config agree, by running tailwind over chosen
 * class names and comparing the generated CSS with the values exported by the theme. cssFor does
 * the compiling and returns plain objects that the style token tests look up by selector. The last
 * block tests the figure text style directly, without any CSS.
 */
import postcss from 'postcss';
import tailwind from 'tailwindcss';

import { colors, extraColors, figure, mono, radii, sans, typeSizes } from '@/ui/theme';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require('../tailwind.config.js') as Record<string, unknown>;

/**
 * Only capitals are changed, so lineStrong becomes line-strong while ink2 stays ink2.
 */
const kebab = (key: string) => key.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);

/** The rules the tailwind config makes of these class names: selector → declarations. */
async function cssFor(classes: string[]): Promise<Record<string, Record<string, string>>> {
  // The content entry comes after the spread and replaces the config's own, so utilities are
  // generated from the given names instead of the app's sources.
  const result = await postcss([
    tailwind({ ...config, content: [{ raw: classes.join(' '), extension: 'html' }] } as Parameters<typeof tailwind>[0]),
  ]).process('@tailwind base;@tailwind utilities;', { from: undefined });
  const rules: Record<string, Record<string, string>> = {};
  result.root.walkRules((rule) => {
    // A selector can occur in several rules, so its declarations are merged and a later value for
    // the same property wins.
    const decls: Record<string, string> = (rules[rule.selector] ??= {});
    rule.walkDecls((decl) => {
      decls[decl.prop] = decl.value;
    });
  });
  return rules;
}

describe('style tokens', () => {
  const allColors = { ...colors, ...extraColors } as Record<string, string>;

  it('makes every colour a background, text and border token backed by one CSS variable', async () => {
    const names = Object.keys(allColors).map(kebab);
    const css = await cssFor(names.flatMap((name) => [`bg-${name}`, `text-${name}`, `border-${name}`]));
    for (const [key, value] of Object.entries(allColors)) {
      const name = kebab(key);
      const variable = `var(--color-${name})`;
      // The raw value lives only in the :root variable; the three utilities below must point to it
      // instead of repeating it.
      expect(css[':root'][`--color-${name}`]).toBe(value);
      expect(css[`.bg-${name}`]).toEqual({ 'background-color': variable });
      expect(css[`.text-${name}`]).toEqual({ color: variable });
      expect(css[`.border-${name}`]).toEqual({ 'border-color': variable });
    }
  });

  it.each([
    ['font-sans', sans.regular],
    ['font-sans-md', sans.medium],
    ['font-sans-sb', sans.semibold],
    ['font-sans-b', sans.bold],
    ['font-mono', mono.regular],
    ['font-mono-md', mono.medium],
    ['font-mono-sb', mono.semibold],
    ['font-mono-b', mono.bold],
  ])('%s sets the face %s', async (className, face) => {
    // toEqual allows no other declaration, so a font-weight next to the family would fail here.
    expect((await cssFor([className]))[`.${className}`]).toEqual({ 'font-family': face });
  });

  it('sizes every type token from the table', async () => {
    const css = await cssFor(Object.keys(typeSizes).map((token) => `text-${token}`));
    // Each entry is a [size, line height] pair: head, [26, 32], must give 26px and 32px.
    for (const [token, [size, lineHeight]] of Object.entries(typeSizes)) {
      expect(css[`.text-${token}`]).toEqual({ 'font-size': `${size}px`, 'line-height': `${lineHeight}px` });
    }
  });

  it('rounds and rules with the named radii and border weights', async () => {
    const css = await cssFor(['rounded-card', 'rounded-nib', 'rounded-seal', 'rounded-field', 'border-hair', 'border-ruled']);
    for (const token of ['card', 'nib', 'seal', 'field'] as const) {
      expect(css[`.rounded-${token}`]).toEqual({ 'border-radius': `${radii[token]}px` });
    }
    expect(css['.border-hair']).toEqual({ 'border-width': '0.5px' });
    expect(css['.border-ruled']).toEqual({ 'border-width': '1px' });
  });
});

describe('figure', () => {
  it.each([
    [undefined, undefined, { fontSize: 19, lineHeight: 24, letterSpacing: -0.3, color: colors.ink }],
    [colors.credit, 34, { fontSize: 34, lineHeight: 43, letterSpacing: -1.1, color: colors.credit }],
    [colors.ink, 33, { fontSize: 33, lineHeight: 41, letterSpacing: -0.3 }],
    [colors.ink, 22, { fontSize: 22, lineHeight: 28, letterSpacing: -0.3 }],
  ])('colour %s at size %s', (color, size, expected) => {
    // toMatchObject ignores properties that are not listed, so the rows without a color do not
    // check it. Sizes 33 and 34 sit on either side of the change in letter spacing.
    expect(figure(color, size)).toMatchObject({ fontFamily: 'PlexMono-SemiBold', fontVariant: ['tabular-nums'], ...expected });
  });
});
