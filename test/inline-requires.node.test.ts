// On Android a module's imports are evaluated at their first use, except for
// the modules metro.config.js names as evaluated before the first screen
// anyway. A module on that list that the sign-in screen stops loading would
// make every screen importing it load it at start again, so the list is held
// to the sign-in road here.
import path from 'node:path';

import { importGraph, ROOT } from './import-graph';

type TransformOptions = { transform?: { inlineRequires?: boolean; nonInlinedRequires?: string[] } };

// eslint-disable-next-line @typescript-eslint/no-require-imports
const metroConfig = () => require('../metro.config.js') as { transformer: { getTransformOptions: (entries: string[], options: object, deps: () => Promise<string[]>) => Promise<TransformOptions> } };

const transformFor = (platform: string) => metroConfig().transformer.getTransformOptions([], { dev: false, hot: false, platform }, async () => []);

// The runtimes every module is written against, never imported by name.
const RUNTIMES = ['React', 'react', 'react/jsx-dev-runtime', 'react/jsx-runtime', 'react-compiler-runtime', 'react-native', 'react-native-css-interop/jsx-runtime'];

const SIGN_IN_ROAD = ['_layout.tsx', '(auth)/_layout.tsx', '(auth)/login.tsx'].map((f) => path.join(ROOT, 'screens', f));

let android: TransformOptions['transform'];
let web: TransformOptions['transform'];

// Loading the bundler's configuration takes seconds, and far longer on a busy machine.
beforeAll(async () => {
  android = (await transformFor('android')).transform;
  web = (await transformFor('web')).transform;
}, 180_000);

describe('inlined requires on Android', () => {
  it('inline every import but the runtimes and the modules the sign-in screen evaluates anyway; the web inlines none', () => {
    expect(android?.inlineRequires).toBe(true);
    expect(android?.nonInlinedRequires).toEqual(expect.arrayContaining(['react', 'react-native', 'react/jsx-runtime', 'react-native-css-interop/jsx-runtime']));
    expect(web?.inlineRequires).toBeFalsy();
  });

  it('leave out only modules on the sign-in road', () => {
    const kept = android?.nonInlinedRequires ?? [];
    const { files, packages } = importGraph(SIGN_IN_ROAD, 'android');
    const appFiles = new Set([...files].map((file) => path.relative(ROOT, file).replace(/(\/index)?\.tsx?$/, '')));
    const onTheRoad = (name: string) => (name.startsWith('@/') ? appFiles.has(name.slice(2)) : packages.has(name) || RUNTIMES.includes(name));
    expect(kept.filter((name) => !onTheRoad(name))).toEqual([]);
    // The API's barrel is a signed-in screen's import: it would not pass.
    expect(onTheRoad('@/api')).toBe(false);
    expect(onTheRoad('@/ui/kit')).toBe(true);
  });
});
