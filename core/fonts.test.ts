import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { FONT_FACES as NATIVE_FACES } from './fonts';

// The app's tests resolve the phone's form of a port; the web's is named.
const WEB_FACES = jest.requireActual<typeof import('./fonts.web')>('./fonts.web').FONT_FACES;

const ROOT = path.resolve(__dirname, '..');
const PUBLIC = path.join(ROOT, 'public');

// A face the page does not preload is fetched only once the app asks for it,
// after its scripts have run; a preload of a file the app does not ask for is
// a download for nothing; an address with no file behind it fails the face.
describe('the faces of the web build', () => {
  const preloaded = [...readFileSync(path.join(PUBLIC, 'index.html'), 'utf8').matchAll(/<link rel="preload" href="([^"]+)" as="font" type="font\/ttf" crossorigin \/>/g)].map(
    (match) => match[1],
  );
  const asked = Object.values(WEB_FACES).map((source) => (source as { uri: string }).uri);

  it('are the files the page preloads, each there to be served', () => {
    expect([...asked].sort()).toEqual([...preloaded].sort());
    for (const address of asked) expect(existsSync(path.join(PUBLIC, address))).toBe(true);
  });

  // The page declares and loads the faces itself, so that a start whose
  // scripts run after they have loaded finds them ready: a face it names
  // otherwise than the app, or a file it does not preload, would draw the
  // start in another font, or never mark the faces as loaded.
  it('are the faces the page declares, by the same names and files', () => {
    const page = readFileSync(path.join(PUBLIC, 'index.html'), 'utf8');
    const declared = Object.fromEntries([...page.matchAll(/\['([\w-]+)', '([\w.-]+\.ttf)'\]/g)].map((match) => [match[1], `/fonts/${match[2]}`]));
    const asked = Object.fromEntries(Object.entries(WEB_FACES).map(([family, source]) => [family, (source as { uri: string }).uri]));
    expect(declared).toEqual(asked);
  });

  it('go by the same family names as on the phone', () => {
    expect(Object.keys(WEB_FACES).sort()).toEqual(Object.keys(NATIVE_FACES).sort());
  });
});
