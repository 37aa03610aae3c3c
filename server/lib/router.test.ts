/*
 * Checks that FastRouter finds the same handlers, in the same order and with the same parameters,
 * as hono's TrieRouter. A small table with one refused route is compared with written-out results;
 * then the app's whole route table goes into both routers, and both are asked for the same methods
 * and paths. The two can answer in different shapes, so results pass through one normalizing
 * helper first.
 */
import type { Result } from 'hono/router';
import { TrieRouter } from 'hono/router/trie-router';

import { createApp } from '../app';
import { FastRouter } from './router';

/** What a match found: each handler with its parameters, whichever router's shape the result has. */
function found<T>(result: Result<T>) {
  // With a stash, a parameter's value is an index into it: { id: 2 } with 's1' at stash[2] becomes
  // { id: 's1' }. Without one, the values are already the strings.
  const [entries, stash] = result as [[T, Record<string, string | number>][], string[] | undefined];
  return entries.map(([handler, params]) => ({
    handler,
    params: Object.fromEntries(Object.entries(params).map(([key, at]) => [key, stash ? stash[at as number] : at])),
  }));
}

describe('FastRouter', () => {
  const small = () => {
    const router = new FastRouter<string>();
    router.add('ALL', '*', 'every');
    router.add('PATCH', '/forms/submissions/:id', 'submission');
    router.add('PATCH', '/forms/:id', 'form');
    router.add('GET', '/forms/:id', 'read form');
    return router;
  };

  it.each([
    ['PATCH', '/forms/submissions/s1', [{ handler: 'every', params: {} }, { handler: 'submission', params: { id: 's1' } }]],
    ['PATCH', '/forms/f1', [{ handler: 'every', params: {} }, { handler: 'form', params: { id: 'f1' } }]],
    ['PATCH', '/forms/submissions', [{ handler: 'every', params: {} }, { handler: 'form', params: { id: 'submissions' } }]],
    ['GET', '/forms/submissions', [{ handler: 'every', params: {} }, { handler: 'read form', params: { id: 'submissions' } }]],
    ['DELETE', '/forms/f1', [{ handler: 'every', params: {} }]],
  ])('matches %s %s beside a route the regular-expression router refuses', (method, path, expected) => {
    const router = small();
    expect(found(router.match(method, path))).toEqual(expected);
    // Filled while the first match builds the routers, so it would still be empty before that
    // call.
    expect(router.refused).toEqual(['PATCH /forms/:id']);
  });

  it('takes no route once it has matched', () => {
    const router = small();
    router.match('GET', '/forms/f1');
    expect(() => router.add('GET', '/later', 'later')).toThrow(/already built/);
  });

  it("finds, for every route of the app, what hono's TrieRouter finds", () => {
    const { app, close } = createApp({ dbFile: ':memory:' });
    // The position in the table serves as the handler, so equal results mean the same routes in
    // the same order.
    const routes = app.routes.map((r, i) => [r.method, r.path, i] as const);
    close();
    const fast = new FastRouter<number>();
    const trie = new TrieRouter<number>();
    for (const [method, path, i] of routes) {
      fast.add(method, path, i);
      trie.add(method, path, i);
    }
    // Each route's path with its parameters filled in, plain and with a word
    // another route has in that place, a slash at the end and one segment more.
    const words = new Set(routes.flatMap(([, path]) => path.split('/').filter((part) => part && !part.startsWith(':') && part !== '*')));
    const paths = new Set<string>();
    for (const [, path] of routes) {
      for (const fill of ['x1', 'submissions', 'new', '%41b']) {
        // With 'x1', /forms/:id becomes /forms/x1, and a closing * becomes two segments.
        const filled = path.replace(/:[^/]+/g, fill).replace(/\*$/, 'any/thing');
        paths.add(filled);
        paths.add(`${filled}/`);
        paths.add(`${filled}/more`);
      }
    }
    for (const word of words) paths.add(`/${word}`);
    const methods = ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'];
    for (const path of paths) {
      for (const method of methods) {
        expect({ method, path, found: found(fast.match(method, path)) }).toEqual({ method, path, found: found(trie.match(method, path)) });
      }
    }
    // Each refused table entry is listed, so two entries with this method and path give it twice.
    expect(fast.refused).toEqual(['PATCH /forms/:id', 'PATCH /forms/:id']);
  });
});
