/*
 * Feeds readConfig plain objects, from no settings to a full set, and takes the expected fallbacks
 * from DEFAULT_CONFIG.
 */
import { DEFAULT_CONFIG, readConfig } from './config';

describe('readConfig', () => {
  it('falls back to the built-in defaults without settings', () => {
    expect(readConfig(undefined)).toEqual(DEFAULT_CONFIG);
    // toEqual ignores properties that are undefined, so only this check proves the key itself is
    // left out.
    expect(readConfig(undefined)).not.toHaveProperty('pushProjectId');
  });

  it.each([
    ['missing', undefined],
    ['empty', ''],
    ['blank', '   '],
    ['not text', 42],
  ])('falls back for a %s value', (_name, value) => {
    // One unusable value goes into several settings at once; the blank one exercises the trim, 42
    // the type check.
    const config = readConfig({ apiUrl: value, adminUrl: value, buildId: value, eas: { projectId: value } });
    expect(config.apiUrl).toBe(DEFAULT_CONFIG.apiUrl);
    expect(config.adminUrl).toBe(DEFAULT_CONFIG.adminUrl);
    expect(config.buildId).toBe(DEFAULT_CONFIG.buildId);
    expect(config.pushProjectId).toBeUndefined();
  });

  // The double slash on adminUrl shows that the whole trailing run is cut.
  it('takes the build settings, dropping the admin addresses’ trailing slashes', () => {
    expect(
      readConfig({
        apiUrl: 'http://127.0.0.1:4000',
        adminUrl: 'https://admin.example.in//',
        adminFallbackUrl: 'https://admin2.example.in/',
        signupUrl: 'https://example.in/start',
        buildId: 'b-42',
        eas: { projectId: 'proj-1' },
      }),
    ).toEqual({
      apiUrl: 'http://127.0.0.1:4000',
      adminUrl: 'https://admin.example.in',
      adminFallbackUrl: 'https://admin2.example.in',
      signupUrl: 'https://example.in/start',
      buildId: 'b-42',
      pushProjectId: 'proj-1',
    });
  });
});
