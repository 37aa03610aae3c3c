/*
 * Runs readBuildInfo over a table of settings and compares whole results, so unusable versions and
 * ids must yield their placeholders.
 */
import { readBuildInfo } from '@/core/build-info';

describe('readBuildInfo', () => {
  it.each([
    ['a release build', { version: ' 1.4.0 ', extra: { buildId: '3F2A-9C1B-77D0-EE45' } }, { appVersion: '1.4.0', buildId: '3F2A-9C1B-77D0-EE45', buildLabel: '3f2a9c1b' }],
    ['a build without an id', { version: '1.4.0', extra: {} }, { appVersion: '1.4.0', buildId: null, buildLabel: 'local' }],
    ['an id that is not text', { version: '1.4.0', extra: { buildId: 7 } }, { appVersion: '1.4.0', buildId: null, buildLabel: 'local' }],
    ['a blank id and no version', { version: '  ', extra: { buildId: ' ' } }, { appVersion: '—', buildId: null, buildLabel: 'local' }],
    ['no settings at all', null, { appVersion: '—', buildId: null, buildLabel: 'local' }],
  ])('%s', (_name, expoConfig, expected) => {
    // The null row needs a real null: undefined would trigger the parameter default and read the
    // running build's settings.
    expect(readBuildInfo(expoConfig)).toEqual(expected);
  });
});
