/*
 * Drives the handle state by passing what each call returns into the next; `typed` decides whether
 * a new name still rewrites the handle.
 */
import { startHandle, withName, withTypedHandle } from './new-form';

it('follows the name until a handle is typed', () => {
  let state = startHandle({});
  state = withName(state, '  Hello, World!! ');
  expect(state.handle).toBe('hello-world');
  state = withTypedHandle(state, 'Contact-Us');
  expect(state.handle).toBe('contact-us');
  expect(withName(state, 'Other').handle).toBe('contact-us');
});

it('drops a blank typed at the end at once, so "contact us" typed key by key yields "contactus"', () => {
  let state = startHandle({});
  // Each turn sends back the cleaned handle plus one character: "contact " returns as "contact",
  // so the "u" joins on directly.
  for (const ch of 'contact us') state = withTypedHandle(state, state.handle + ch);
  expect(state.handle).toBe('contactus');
});

// In the second row "--" cleans to nothing, so the name supplies the handle.
it.each([
  [{ handle: 'admission-application', name: 'Admission application' }, 'admission-application', true],
  [{ handle: '--', name: 'Callback' }, 'callback', false],
  [{ handle: ['x'], name: 5 }, '', false],
])('starts from the route parameters %j', (params, handle, typed) => {
  const state = startHandle(params);
  expect(state).toMatchObject({ handle, typed });
  if (typed) expect(withName(state, 'Changed').handle).toBe(handle);
});
