import type { Identity } from '@/core/session';
import type { SessionStatus } from '@/core/auth';

/**
 * What a start readies while the root waits for its fonts, once the session
 * check has answered and the guard's destination (`target`) is known. On the
 * phone every screen is in the bundle and its imports are evaluated on first
 * use, so nothing is fetched ahead; the web's form fetches the screen's script
 * and, for the home, its reads.
 */
export function readyStart(_found: { status: SessionStatus; identity: Identity | null }, _target: string): void {}

/**
 * Called by the app's entry before the router draws anything. On the phone
 * the root's start-up leaf begins the session check, as it did: the earlier
 * start is the web's, measured in the browser.
 */
export function startEarly(_files: { keys(): string[]; (key: string): unknown }): void {}
