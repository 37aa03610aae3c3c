/**
 * The app's entry: the router's own, with the files of the sign-in start
 * named here so that the web build carries them in its first scripts.
 *
 * On the web every route file is a chunk of its own that the router fetches
 * once it needs it, and a start on the sign-in screen needs the root and
 * sign-in layouts and the sign-in screen at once: fetched as chunks, each
 * waits for the first scripts to run and the router to ask. Named by the
 * entry, they are part of those scripts and the router finds them loaded.
 * (The signed-in layouts stay chunks: carried here, a tab left for another
 * screen stayed drawn beside it in the browser walks; not looked into yet.) They are only named: the
 * function is never called, so none of them is evaluated before the router
 * asks for it, and on the phone (one bundle, imports evaluated on first use)
 * nothing changes.
 */
import 'expo-router/entry';
import { ctx } from 'expo-router/_ctx';

import { startEarly } from './core/views/start-ahead';

// The router's first render waits for a task of its own: the session check
// begun here answers while it runs (see startEarly).
startEarly(ctx);

export function startRoad(): unknown[] {
  /* eslint-disable @typescript-eslint/no-require-imports */
  return [
    require('./screens/_layout'),
    require('./screens/(auth)/_layout'),
    require('./screens/(auth)/login'),
  ];
  /* eslint-enable @typescript-eslint/no-require-imports */
}
