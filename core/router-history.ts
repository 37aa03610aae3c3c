/**
 * The router's record of the browser history on the web, in place of the
 * router's own (metro.config.js points the router's import here; MIT, after
 * expo-router's `build/fork/createMemoryHistory`).
 *
 * The router's copy keeps a position in its record that only its own
 * `go(n)` brings back in step. After the member presses the browser's Back
 * or Forward, the position still names the entry that was left, so the next
 * tab switch (a replace) writes the new address into the wrong entry and a
 * push cuts the record at the wrong place. Pressing Back onto such an entry
 * finds an address that no longer matches, and the router rebuilds its whole
 * state from the address: every screen, the tab bar and the root layout
 * remount, and the session is checked again. This copy brings the position
 * back in step on every history move, whoever made it.
 */

// A route state as the router stores it; only handed back to it.
type RouterState = object;
type HistoryRecord = { id: string; state: RouterState; path: string };
type Pending = { ref: (interrupted?: boolean) => void; cb: (interrupted?: boolean) => void };

let idCounter = 0;
/** A key unique in this page's life: history entries are told apart by it. */
function newId(): string {
  idCounter += 1;
  return `${Date.now().toString(36)}-${idCounter.toString(36)}-${Math.random().toString(36).slice(2, 8)}`;
}

const currentId = (): string | undefined => (window.history.state as { id?: string } | null)?.id;

export function createMemoryHistory() {
  let index = 0;
  let items: HistoryRecord[] = [];
  // `go(n)` calls still waiting for their popstate.
  const pending: Pending[] = [];

  // Another history operation cancels a `go(n)` in progress.
  const interrupt = () => {
    pending.forEach((it) => {
      const cb = it.cb;
      it.cb = () => cb(true);
    });
  };

  /** Where the browser's current entry stands in the record (0 when it is not in it). */
  const browserIndex = (): number => {
    const id = currentId();
    if (!id) return 0;
    const found = items.findIndex((item) => item.id === id);
    return found > -1 ? found : 0;
  };

  const history = {
    get index() {
      return browserIndex();
    },

    get(at: number): HistoryRecord | undefined {
      return items[at];
    },

    backIndex({ path }: { path: string }): number {
      for (let i = index - 1; i >= 0; i -= 1) {
        if (items[i].path === path) return i;
      }
      return -1;
    },

    push({ path, state }: { path: string; state: RouterState }) {
      interrupt();
      const id = newId();
      // Entries after the current one can no longer be reached.
      items = items.slice(0, index + 1);
      items.push({ path, state, id });
      index = items.length - 1;
      window.history.pushState({ id }, '', path);
    },

    replace({ path, state }: { path: string; state: RouterState }) {
      interrupt();
      const id = currentId() ?? newId();
      let pathWithHash = path;
      const hash = pathWithHash.includes('#') ? '' : window.location.hash;
      if (!items.length || items.findIndex((item) => item.id === id) < 0) {
        // The first change, or an entry from before this page loaded: the record starts again from it.
        pathWithHash = pathWithHash + hash;
        items = [{ path: pathWithHash, state, id }];
        index = 0;
      } else {
        if (items[index].path === path) pathWithHash = pathWithHash + hash;
        items[index] = { path, state, id };
      }
      window.history.replaceState({ id }, '', pathWithHash);
    },

    /** Moves n entries, as far as the record reaches (never out of the app); settles on the popstate that follows. */
    go(n: number): Promise<void> | undefined {
      interrupt();
      const nextIndex = index + n;
      const lastItemIndex = items.length - 1;
      if (n < 0 && !items[nextIndex]) {
        n = -index;
        index = 0;
      } else if (n > 0 && nextIndex > lastItemIndex) {
        n = lastItemIndex - index;
        index = lastItemIndex;
      } else {
        index = nextIndex;
      }
      if (n === 0) return undefined;
      return new Promise<void>((resolve, reject) => {
        const done = (interrupted?: boolean) => {
          clearTimeout(timer);
          if (interrupted) {
            reject(new Error('History was changed during navigation.'));
            return;
          }
          // Chrome drops a title set just before history.go; setting it again shows it.
          const { title } = window.document;
          window.document.title = '';
          window.document.title = title;
          resolve();
        };
        pending.push({ ref: done, cb: done });
        // A move that cannot happen fires no popstate: give up after a moment.
        const timer = setTimeout(() => {
          const at = pending.findIndex((it) => it.ref === done);
          if (at > -1) {
            pending[at].cb();
            pending.splice(at, 1);
          }
        }, 100);
        const onPopState = () => {
          index = browserIndex();
          const last = pending.pop();
          window.removeEventListener('popstate', onPopState);
          last?.cb();
        };
        window.addEventListener('popstate', onPopState);
        window.history.go(n);
      });
    },

    /** Calls `listener` on history moves made outside the router (Back, Forward); every move brings the position back in step. */
    listen(listener: () => void) {
      const onPopState = () => {
        index = browserIndex();
        // A move of the router's own `go(n)` is not reported.
        if (pending.length) return;
        listener();
      };
      window.addEventListener('popstate', onPopState);
      return () => window.removeEventListener('popstate', onPopState);
    },
  };
  return history;
}
