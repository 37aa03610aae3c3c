// The kit animates with React Native's own Animated (and CSS on the web), so
// neither build carries the worklet animation library: it was a quarter of the
// web script, evaluated on every start, and most of what the app added to the
// Android bundle. On Android the styling runtime still names it, for CSS
// animations and transitions, and the bundler hands it a stand-in instead.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { importGraph, ROOT } from './import-graph';

const ANIMATION_LIBRARIES = ['react-native-reanimated', 'react-native-worklets'];

function routeFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return routeFiles(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

const STAND_IN = path.join(ROOT, 'scripts', 'no-css-motion.cjs');

// Utilities that give a style a CSS animation or transition (after any
// variant such as `active:`): the styling runtime asks the animation library
// for any of them, even a lone duration. Looked for in the source's string
// literals, where class names live.
const MOTION_CLASS = /^(?:transition(?:-[\w-]+)?|(?:animate|duration|delay|ease)-[\w[\]().-]+)$/;
const STRING_LITERAL = /(['"`])((?:\\.|(?!\1)[^\\\n])*)\1/g;

const motionClassesIn = (source: string) =>
  [...source.matchAll(STRING_LITERAL)].flatMap((literal) =>
    literal[2]
      .split(/[\s{}$]+/)
      .map((token) => token.slice(token.lastIndexOf(':') + 1))
      .filter((name) => MOTION_CLASS.test(name)),
  );

type MetroConfig = { resolver: { resolveRequest: (context: object, name: string, platform: string) => unknown } };

let config: MetroConfig;
// Loading the bundler's configuration takes seconds, and far longer on a busy machine.
beforeAll(() => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  config = require('../metro.config.js') as MetroConfig;
}, 180_000);
const metroConfig = () => config;

const importersOf = (packages: Map<string, string>) =>
  [...packages].filter(([name]) => ANIMATION_LIBRARIES.some((lib) => name === lib || name.startsWith(`${lib}/`)));

describe('the worklet animation library', () => {
  it('is imported by nothing the web build reaches from any route', () => {
    const { files, packages } = importGraph(routeFiles(path.join(ROOT, 'screens')), 'web');
    expect(files.size).toBeGreaterThan(100);
    expect(importersOf(packages)).toEqual([]);
  });

  it('is not on the Android sign-in road (root layout, sign-in group, sign-in and sign-up screens)', () => {
    const entries = ['_layout.tsx', '(auth)/_layout.tsx', '(auth)/login.tsx', '(auth)/signup.tsx'].map((f) => path.join(ROOT, 'screens', f));
    expect(importersOf(importGraph(entries, 'android').packages)).toEqual([]);
  });

  it('is a stand-in in the Android bundle, and resolves as usual for the web', () => {
    const upstream = jest.fn(() => ({ type: 'sourceFile', filePath: 'upstream' }));
    const context = { originModulePath: path.join(ROOT, 'node_modules/react-native-css-interop/dist/runtime/native/native-interop.js'), resolveRequest: upstream };
    const { resolveRequest } = metroConfig().resolver;
    for (const name of ['react-native-reanimated', 'react-native-reanimated/lib/module/index']) {
      expect(resolveRequest(context, name, 'android')).toEqual({ type: 'sourceFile', filePath: STAND_IN });
    }
    expect(upstream).not.toHaveBeenCalled();
    expect(resolveRequest(context, 'react-native-reanimated', 'web')).toEqual({ type: 'sourceFile', filePath: 'upstream' });
    // A package whose name only begins the same way is not the library.
    expect(resolveRequest(context, 'react-native-reanimated-carousel', 'android')).toEqual({ type: 'sourceFile', filePath: 'upstream' });
  });

  it('is never reached on Android: no class the Android build draws declares a CSS animation or transition', () => {
    const { files } = importGraph(routeFiles(path.join(ROOT, 'screens')), 'android');
    expect(files.size).toBeGreaterThan(100);
    const found = [...files].flatMap((file) => motionClassesIn(readFileSync(file, 'utf8')).map((name) => `${path.relative(ROOT, file)}: ${name}`));
    expect(found).toEqual([]);
  });

  it('finds the classes that would reach the stand-in, and not words that merely start the same', () => {
    const cases: [string, string[]][] = [
      ["className=\"animate-skel rounded-md\"", ['animate-skel']],
      ["cn('opacity-50 transition', on && 'duration-150 ease-in-out')", ['transition', 'duration-150', 'ease-in-out']],
      ['className={`delay-75 transition-opacity`}', ['delay-75', 'transition-opacity']],
      ["className=\"active:duration-300\"", ['duration-300']],
      ["const transitionMs = 200; <Image transition={FADE_MS} />; // animate-spin in a comment", []],
      ["'Delays ease off' + \"the duration\" + `animate`", []],
    ];
    for (const [source, classes] of cases) expect(motionClassesIn(source)).toEqual(classes);
  });

  it('stand-in names the way out when the styling runtime calls it', () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const standIn = require(STAND_IN) as { makeMutable: () => unknown; default: { createAnimatedComponent: () => unknown }; __esModule?: unknown };
    const { makeMutable } = standIn;
    expect(() => makeMutable()).toThrow(/CSS animations and transitions are not drawn on Android \(the styling runtime asked for "makeMutable"\)/);
    expect(() => standIn.default.createAnimatedComponent()).toThrow(/"createAnimatedComponent".*Rise, SlideUp, Skel/);
    expect(standIn.__esModule).toBeUndefined();
  });
});
