// Component tests normally see no styles: the global style sheet is a stub
// under jest. This compiles the real tailwind config for the UI kit's class
// names once per test file and injects it into NativeWind's runtime before
// each test, so a test can assert the colours, opacities and radii a member
// would see.
import path from 'node:path';

import postcss from 'postcss';
import tailwind from 'tailwindcss';

/* eslint-disable @typescript-eslint/no-require-imports */
const { cssToReactNativeRuntime } = require('react-native-css-interop/dist/css-to-rn') as {
  cssToReactNativeRuntime: (css: string, options: object) => unknown;
};
const { injectData, resetData } = require('react-native-css-interop/dist/runtime/native/styles') as {
  injectData: (data: unknown) => void;
  resetData: () => void;
};
const { cssToReactNativeRuntimeOptions } = require('nativewind/dist/metro/common') as {
  cssToReactNativeRuntimeOptions: object;
};
const config = require('../tailwind.config.js') as Record<string, unknown>;
/* eslint-enable @typescript-eslint/no-require-imports */

const root = path.join(__dirname, '..');

async function compileKitStyles(extraClasses: string): Promise<unknown> {
  const { css } = await postcss([
    tailwind({
      ...config,
      content: [
        path.join(root, 'ui/kit/**/*.{ts,tsx}'),
        path.join(root, 'ui/keyboard-aware.tsx'),
        { raw: extraClasses, extension: 'html' },
      ],
    } as Parameters<typeof tailwind>[0]),
  ]).process('@tailwind base;@tailwind components;@tailwind utilities;', { from: undefined });
  return cssToReactNativeRuntime(css, cssToReactNativeRuntimeOptions);
}

/** Registers the kit's compiled styles for every test of the calling file. */
export function registerKitStyles(extraClasses = ''): void {
  let compiled: unknown;
  beforeAll(async () => {
    // Registers View, Text, TextInput… with the class-name interop, as the
    // app's entry does through the compiled style sheet.
    require('react-native-css-interop/dist/runtime/components'); // eslint-disable-line @typescript-eslint/no-require-imports
    compiled = await compileKitStyles(extraClasses);
  });
  beforeEach(() => {
    resetData();
    injectData(compiled);
  });
}

/** A style prop (object, array or nested arrays) as one object. */
export function flat(style: unknown): Record<string, unknown> {
  return Object.assign({}, ...[style].flat(Infinity).filter(Boolean));
}

/** A colour as NativeWind's runtime writes it: lower-case hex, with an alpha byte for rgba(). */
export function cssColor(color: string): string {
  const rgba = /^rgba?\(([^)]+)\)$/.exec(color.replace(/\s/g, ''));
  if (!rgba) return color.toLowerCase();
  const [r, g, b, a = '1'] = rgba[1].split(',');
  const byte = (n: number) => Math.round(n).toString(16).padStart(2, '0');
  const alpha = Number(a) >= 1 ? '' : byte(Number(a) * 255);
  return `#${byte(Number(r))}${byte(Number(g))}${byte(Number(b))}${alpha}`;
}
