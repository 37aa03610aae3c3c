/*
 * Pins the wording and the decisions behind the module list and the industry change, by calling
 * pure functions with plain ids, codes and error objects. The lookups are tried with listed and
 * unlisted ids, since an unlisted one must still give something to show. The failure cases follow
 * the two steps of a change, checking the code and then committing, where the texts and the retry
 * decision depend on the kind of error and its status.
 */
import { ApiError, NetworkError } from '@/core/errors';

import {
  changedText,
  CODE_FAILED,
  codeConfirmable,
  codePrompt,
  COMMIT_FAILED,
  commitFailureText,
  commitRetryable,
  industryLabel,
  industryTagline,
  moduleInfo,
  splitModules,
  verifyFailureText,
} from './features';

describe('features and industry', () => {
  it('describes known modules and names a newer one by its id', () => {
    expect(moduleInfo('forms')).toEqual({ label: 'Forms & inquiries', description: 'Custom forms with a submissions inbox.' });
    expect(moduleInfo('loyalty')).toEqual({ label: 'loyalty', description: 'A newer feature this app does not have a description for yet.' });
    // Plain objects inherit a `constructor` property, so a bare index would return a function with
    // no label; the own-key check sends this id to the fallback.
    expect(moduleInfo('constructor').label).toBe('constructor');
  });

  it('splits modules by state, keeping the server order', () => {
    const modules = [
      { module: 'blog', enabled: true },
      { module: 'menus', enabled: false },
      { module: 'commerce', enabled: true },
    ];
    expect(splitModules(modules)).toEqual({ included: [modules[0], modules[2]], available: [modules[1]] });
    expect(splitModules([{ module: 'blog', enabled: false }]).included).toEqual([]);
  });

  it('shows an unknown industry by its id without a tagline', () => {
    expect(industryLabel('hotel')).toBe('Hotel or guesthouse');
    expect(industryLabel('bakery')).toBe('bakery');
    expect(industryTagline('bakery')).toBe('');
  });

  it.each([
    ['email', 'o@k.in', 'Enter the 6-digit code sent to o@k.in to switch this site to Restaurant or café.'],
    ['email', undefined, 'Enter the 6-digit code sent to your email to switch this site to Restaurant or café.'],
    ['authenticator', undefined, 'Enter the current code from your authenticator app to switch this site to Restaurant or café.'],
  ])('the %s prompt (sent to %p)', (method, sentTo, text) => {
    // 'restaurant' reaches the text through industryLabel, and a missing address becomes "your
    // email".
    expect(codePrompt(method, sentTo, 'restaurant')).toBe(text);
  });

  it('needs four characters to confirm and names the answered industry when done', () => {
    // Length is counted after trimming, and four is the lowest that passes.
    expect(codeConfirmable('123')).toBe(false);
    expect(codeConfirmable('1234')).toBe(true);
    expect(changedText('blog')).toMatch(/^This site is now Blog or publication\. /);
  });

  it.each([
    ['no answer', new NetworkError(), true],
    ['a server fault', new ApiError(503, 'Busy.'), true],
    ['a refused token', new ApiError(403, 'This change was not confirmed — start it again.'), false],
    ['a refused industry', new ApiError(422, 'Industry must be one of …'), false],
  ])('after %s, the commit is tried again with the same confirmation: %p', (_case, failure, retry) => {
    // 503 is retried for being at least 500; 403 and 422 are below it and are neither 408 nor 429,
    // so they end the confirmation.
    expect(commitRetryable(failure)).toBe(retry);
  });

  it('blames the code only when the server refused it', () => {
    // An empty server message gives way to the fallback text; the next case shows that a non-empty
    // one is kept word for word.
    expect(verifyFailureText(new ApiError(400, ''))).toBe(CODE_FAILED);
    expect(verifyFailureText(new ApiError(400, 'Invalid code — check it and try again.'))).toBe('Invalid code — check it and try again.');
    expect(verifyFailureText(new NetworkError())).not.toContain('did not match');
    expect(commitFailureText(new ApiError(500, ''))).toBe(COMMIT_FAILED);
    expect(commitFailureText(new NetworkError())).toMatch(/no new code is needed\.$/);
  });
});
