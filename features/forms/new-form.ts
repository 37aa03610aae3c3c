/**
 * The handle of the new-form screen: it follows the name until the member
 * types one (or the route brings one), and every keystroke goes through
 * `toHandle`.
 */
import { toHandle } from '@/api/forms';

export type HandleState = { name: string; handle: string; typed: boolean };

export function startHandle(params: { handle?: unknown; name?: unknown }): HandleState {
  const name = typeof params.name === 'string' ? params.name : '';
  const given = typeof params.handle === 'string' ? toHandle(params.handle) : '';
  if (given !== '') return { name, handle: given, typed: true };
  return { name, handle: toHandle(name), typed: false };
}

export function withName(state: HandleState, name: string): HandleState {
  return { ...state, name, handle: state.typed ? state.handle : toHandle(name) };
}

export function withTypedHandle(state: HandleState, text: string): HandleState {
  return { ...state, handle: toHandle(text), typed: true };
}
