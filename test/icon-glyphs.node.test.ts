// The app's icon set carries only the glyphs it draws (features/icon-glyphs).
// A name the table lacks would draw as an unknown glyph wherever a name
// reaches the icon untyped, so every glyph name written in the app's sources
// must be in it, with the code point the font gives it.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { ICON_GLYPHS } from '../features/icon-glyphs';
import { importGraph, ROOT } from './import-graph';

const FONT_TABLE = JSON.parse(
  readFileSync(path.join(ROOT, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json'), 'utf8'),
) as Record<string, number>;

function routeFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return routeFiles(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

/** Every string literal in the sources both builds reach that names a glyph of the font. */
function glyphNamesWritten(): Set<string> {
  const names = new Set<string>();
  for (const platform of ['android', 'web'] as const) {
    for (const file of importGraph(routeFiles(path.join(ROOT, 'screens')), platform).files) {
      for (const [, , text] of readFileSync(file, 'utf8').matchAll(/(['"`])([a-z0-9-]+)\1/g)) if (text in FONT_TABLE) names.add(text);
    }
  }
  return names;
}

type MetroConfig = { resolver: { resolveRequest: (context: object, name: string, platform: string) => unknown } };

let config: MetroConfig;
// Loading the bundler's configuration takes seconds, and far longer on a busy machine.
beforeAll(() => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  config = require('../metro.config.js') as MetroConfig;
}, 180_000);
const metroConfig = () => config;

describe('the icon set', () => {
  it('holds every glyph the app names, and its outline form, at the font’s code points', () => {
    const written = glyphNamesWritten();
    expect(written.size).toBeGreaterThan(50);
    const wanted = [...written].flatMap((name) => (`${name}-outline` in FONT_TABLE ? [name, `${name}-outline`] : [name]));
    const table: Record<string, number> = ICON_GLYPHS;
    expect(wanted.filter((name) => !(name in table))).toEqual([]);
    for (const [name, point] of Object.entries(table)) expect([name, point]).toEqual([name, FONT_TABLE[name]]);
  });

  it('is what the app’s modules get for the package’s Ionicons, on both platforms; packages keep theirs', () => {
    const upstream = jest.fn(() => ({ type: 'sourceFile', filePath: 'upstream' }));
    const { resolveRequest } = metroConfig().resolver;
    const from = (file: string) => ({ originModulePath: path.join(ROOT, file), resolveRequest: upstream });
    const iconSet = { type: 'sourceFile', filePath: path.join(ROOT, 'ui', 'kit', 'ionicons.ts') };
    for (const platform of ['android', 'web']) {
      expect(resolveRequest(from('ui/kit/btn.tsx'), '@expo/vector-icons/Ionicons', platform)).toEqual(iconSet);
      expect(resolveRequest(from('screens/(auth)/login.tsx'), '@expo/vector-icons/Ionicons', platform)).toEqual(iconSet);
    }
    expect(upstream).not.toHaveBeenCalled();
    expect(resolveRequest(from('node_modules/some-library/index.js'), '@expo/vector-icons/Ionicons', 'android')).toEqual({ type: 'sourceFile', filePath: 'upstream' });
  });
});
