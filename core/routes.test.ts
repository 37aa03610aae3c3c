/*
 * Checks the route table against the files on disk, and the stack options against the table. One
 * helper walks the screens folder, another works out the address a path must answer, and the first
 * group compares both with the hand-written rows. The second group asks for the options by route
 * name relative to the "(app)" group. No state passes between the tests, so they can run in any
 * order.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { ROUTES } from '@/core/routes';
import { STACK_SHARED_OPTIONS, stackOptionsFor } from '@/core/views/stack-options';

const SCREENS = path.join(__dirname, '..', 'screens');

/** The address a route file answers: groups vanish, index answers its folder, [x] is a parameter. */
function addressOf(file: string): string | null {
  const parts = file.split('/');
  // Layouts answer no address, which matches the null in their rows.
  if (parts.at(-1) === '_layout') return null;
  // Groups go first, so the index test sees the shortened list: "(app)/(tabs)/index" becomes
  // ["index"], then [], and the join below gives "/". "(app)/orders/[id]" gives "/orders/{id}".
  // Only a last "index" is dropped.
  const segments = parts
    .filter((part) => !/^\(.*\)$/.test(part))
    .filter((part, i, all) => !(part === 'index' && i === all.length - 1))
    .map((part) => part.replace(/^\[(.+)\]$/, '{$1}'));
  return '/' + segments.join('/');
}

function routeFiles(dir: string, prefix = ''): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const name = prefix + entry.name;
    // The prefix is joined with "/" by hand, so the names match the table's whatever separator the
    // platform uses.
    if (entry.isDirectory()) return routeFiles(path.join(dir, entry.name), `${name}/`);
    return /\.tsx?$/.test(entry.name) ? [name.replace(/\.tsx?$/, '')] : [];
  });
}

describe('route table', () => {
  it('lists every screen of the app once', () => {
    expect(ROUTES).toHaveLength(87);
    expect(new Set(ROUTES.map((r) => r.file)).size).toBe(87);
    expect(new Set(ROUTES.map((r) => r.component)).size).toBe(87);
    expect(ROUTES.filter((r) => r.stack === 'tab').map((r) => r.address).sort()).toEqual(
      ['/', '/content-tab', '/email', '/more', '/orders', '/search'],
    );
  });

  it('gives each route file the address its path answers, and each path parameter', () => {
    for (const route of ROUTES) {
      // The file name stands on both sides only so that a failure names the row.
      expect([route.file, route.address]).toEqual([route.file, addressOf(route.file)]);
      expect(route.params).toEqual([...(route.address?.matchAll(/\{(\w+)\}/g) ?? [])].map((m) => m[1]));
    }
  });

  it('knows every route file in screens/, each showing the component the table names', () => {
    const byFile = new Map(ROUTES.map((r) => [r.file, r]));
    for (const file of routeFiles(SCREENS)) {
      const entry = byFile.get(file);
      expect([file, entry !== undefined]).toEqual([file, true]);
      const source = readFileSync(path.join(SCREENS, `${file}.tsx`), 'utf8');
      // A text search, without loading the screen: the file itself has to declare the component,
      // so a bare re-export fails here.
      expect([file, new RegExp(`(function|const) ${entry!.component}\\b`).test(source)]).toEqual([file, true]);
    }
  });

  it('titles every declared signed-in screen, and only those', () => {
    for (const route of ROUTES) {
      const declared = route.stack === 'card' || route.stack === 'modal';
      // Works both ways: a card without a title fails, and so does a tab or "undeclared" row that
      // has one.
      expect([route.file, typeof route.title === 'string' && route.title !== '']).toEqual([route.file, declared]);
    }
  });

  it('reads query parameters where the screens take them', () => {
    const query = Object.fromEntries(ROUTES.filter((r) => r.query.length > 0).map((r) => [r.address, r.query]));
    expect(query).toEqual({
      '/content/menu': ['id'],
      '/content/page': ['id'],
      '/content/post': ['id'],
      '/forms/new': ['handle', 'name'],
    });
  });
});

describe('signed-in stack options', () => {
  it.each([
    ['(tabs)', { headerShown: false }],
    ['orders/new', { title: 'New order', presentation: 'modal' }],
    ['orders/[id]', { title: 'Order' }],
    ['settings/index', { title: 'Settings' }],
    ['settings/email', { title: 'Email identity' }],
    ['directory/[type]/new', { title: 'New entry', presentation: 'modal' }],
    ['app-updates', { title: 'App & updates' }],
    ['content/comments', { title: 'Comments' }],
  ])('%s', (name, expected) => {
    expect(stackOptionsFor(name)).toEqual({ ...STACK_SHARED_OPTIONS, ...expected });
  });

  it.each(['forms/new', 'not-a-route'])('%s takes the shared options and titles itself', (name) => {
    // Identity, not equality: a copy of the shared options fails.
    expect(stackOptionsFor(name)).toBe(STACK_SHARED_OPTIONS);
  });

  it('presents only the marked screens as modals', () => {
    const modals = ROUTES.filter((r) => r.file.startsWith('(app)/'))
      .filter((r) => stackOptionsFor(r.file.slice('(app)/'.length)).presentation === 'modal')
      .map((r) => r.address);
    // In table order, unsorted, so moving a modal's row changes this list too.
    expect(modals).toEqual([
      '/collections/new',
      '/content/new-page',
      '/content/new-post',
      '/customers/new',
      '/directory/{type}/new',
      '/discounts/edit',
      '/inbox/compose',
      '/new-store',
      '/orders/new',
      '/products/new',
    ]);
  });

  it('shares the header look of the theme', () => {
    expect(STACK_SHARED_OPTIONS).toMatchObject({
      headerStyle: { backgroundColor: '#FFFFFF' },
      headerTintColor: '#0B0B10',
      headerShadowVisible: false,
      headerTitleStyle: { fontFamily: 'PlexSans-Bold', fontSize: 17 },
      headerTitleAlign: 'center',
      headerBackButtonDisplayMode: 'minimal',
      contentStyle: { backgroundColor: '#FFFFFF' },
    });
  });
});
