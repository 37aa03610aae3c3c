import type { MiddlewareHandler } from 'hono';

import { authenticate } from '../auth/sessions';
import { grants } from '../stores/roles';
import type { AppEnv, ServerContext } from './context';
import { problem } from './problem';

/**
 * Requests that need no session: the sign-in road before a session exists,
 * the token refresh, the update feed and the health check. Everything else,
 * including routes that do not exist, needs a valid bearer token, so a new
 * area is protected from its first line.
 */
const PUBLIC_ROUTES: { method: string; path: RegExp }[] = [
  { method: 'POST', path: /^\/auth\/(login|choose|2fa\/verify|refresh|forgot-password|reset-password)$/ },
  { method: 'GET', path: /^\/app\/(version|download)$/ },
  { method: 'GET', path: /^\/health$/ },
];

export function addPublicRoute(method: string, path: RegExp) {
  PUBLIC_ROUTES.push({ method: method.toUpperCase(), path });
}

export function isPublic(method: string, path: string) {
  const m = method === 'HEAD' ? 'GET' : method;
  return PUBLIC_ROUTES.some((route) => route.method === m && route.path.test(path));
}

export function bearerOf(header: string | undefined): string | null {
  const match = /^Bearer\s+(\S+)$/i.exec(header ?? '');
  return match ? match[1] : null;
}

/** Sets `auth` for signed-in requests and refuses the rest with 401. */
export function requireAuth(ctx: ServerContext): MiddlewareHandler<AppEnv> {
  // Plain functions rather than async ones: a request that passes goes on
  // without a promise of its own per step, and a refusal thrown here reaches
  // the app's error handler all the same.
  return (c, next) => {
    if (c.req.method === 'OPTIONS' || isPublic(c.req.method, c.req.path)) return next();
    const token = bearerOf(c.req.header('authorization'));
    if (!token) throw problem(401, 'Sign in to continue.', { code: 'unauthenticated' });
    const auth = authenticate(ctx, token);
    if (!auth) throw problem(401, 'Your session has expired — sign in again.', { code: 'invalid_token' });
    c.set('auth', auth);
    return next();
  };
}

/** Refuses members whose role and permissions do not grant `permission`. */
export function requirePermission(permission: string): MiddlewareHandler<AppEnv> {
  return (c, next) => {
    const auth = c.get('auth');
    if (!grants(auth.role, auth.permissions, permission)) {
      throw problem(403, 'Your role in this store does not allow this — ask the store owner.', { code: 'forbidden' });
    }
    return next();
  };
}

export function requireOwner(): MiddlewareHandler<AppEnv> {
  return (c, next) => {
    if (c.get('auth').role !== 'owner') throw problem(403, 'Only the store owner can do this.', { code: 'owner_only' });
    return next();
  };
}
