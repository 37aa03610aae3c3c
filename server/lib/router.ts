import { MESSAGE_MATCHER_IS_ALREADY_BUILT, type Result, type Router, UnsupportedPathError } from 'hono/router';
import { RegExpRouter } from 'hono/router/reg-exp-router';
import { TrieRouter } from 'hono/router/trie-router';

/**
 * Hono's RegExpRouter, with its TrieRouter for the requests it cannot take.
 *
 * RegExpRouter matches a path with one regular expression per method, built
 * from a tree of the paths' characters. It refuses a route whose parameter
 * would start where another route of the same method goes on with literal
 * characters ("PATCH /forms/:id" beside "PATCH /forms/submissions/:id"):
 * in one expression it could not keep the order routes were added in.
 * Hono's SmartRouter then puts the whole table on the TrieRouter, which
 * walks the tree per request, several times slower on this table.
 *
 * Here the fast router takes every route it accepts, and a request that a
 * refused route could match is matched by a TrieRouter holding every route,
 * so it finds the same handlers, in the same order, as before. Every other
 * request finds the same handlers on the fast router: the refused routes
 * cannot match it. Built at the first request, after which routes can no
 * longer be added (as with SmartRouter).
 */
export class FastRouter<T> implements Router<T> {
  name = 'FastRouter';
  #routes: [method: string, path: string, handler: T][] | null = [];
  #match: Router<T>['match'] | null = null;
  /** The routes the fast router refused, as "METHOD path". */
  refused: string[] = [];

  add(method: string, path: string, handler: T) {
    if (!this.#routes) throw new Error(MESSAGE_MATCHER_IS_ALREADY_BUILT);
    this.#routes.push([method, path, handler]);
  }

  match(method: string, path: string): Result<T> {
    return (this.#match ??= this.#build())(method, path);
  }

  #build(): Router<T>['match'] {
    const routes = this.#routes ?? [];
    this.#routes = null;
    const refusedAt = new Set<number>();
    // A refused route may leave part of itself in the router it was added
    // to; the fast router is built again without the routes found refused.
    let fast: RegExpRouter<T>;
    for (;;) {
      fast = new RegExpRouter<T>();
      let refusal = -1;
      for (let i = 0; i < routes.length && refusal < 0; i += 1) {
        if (refusedAt.has(i)) continue;
        try {
          fast.add(...routes[i]);
        } catch (err) {
          if (!(err instanceof UnsupportedPathError)) throw err;
          refusal = i;
        }
      }
      if (refusal < 0) break;
      refusedAt.add(refusal);
    }
    const quick = fast;
    // The first match builds the expressions and puts the matcher in place on the router.
    quick.match('GET', '/');
    if (refusedAt.size === 0) return (method, path) => quick.match(method, path);
    const all = new TrieRouter<T>();
    const refused = new TrieRouter<true>();
    routes.forEach(([method, path, handler], i) => {
      all.add(method, path, handler);
      if (refusedAt.has(i)) {
        refused.add(method, path, true);
        this.refused.push(`${method} ${path}`);
      }
    });
    return (method, path) => (refused.match(method, path)[0].length > 0 ? all.match(method, path) : quick.match(method, path));
  }
}
