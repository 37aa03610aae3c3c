/*
 * Checks how environment values become server settings: the defaults, the parsing of lists and
 * numbers, and the refusal of bad input. Each case passes its own plain object, so the variables
 * of the machine running the tests play no part.
 */
import { readSettings } from './config';

describe('readSettings', () => {
  it('starts on loopback with the file database and the agreed defaults', () => {
    // toMatchObject compares just the keys listed, so a new setting doesn't break this case.
    expect(readSettings({})).toMatchObject({
      host: '127.0.0.1',
      port: 4000,
      dbFile: 'data/zelvio.sqlite',
      dataDir: 'data',
      siteUrl: 'http://127.0.0.1:4000',
      stepUpAlways: [],
      corsOrigins: [],
      seedDemo: false,
      accessTtlSeconds: undefined,
      push: { url: undefined, accessToken: undefined },
      synchronous: 'full',
    });
  });

  it('reads lists, lifetimes and the demo settings', () => {
    // Some values are untidy on purpose: the trailing comma must not add an empty list item, the
    // spaces around the token must go, and NORMAL must come out in lower case.
    const settings = readSettings({
      ZELVIO_PORT: '4100',
      ZELVIO_ACCESS_TTL: '5',
      ZELVIO_REFRESH_TTL: '600',
      ZELVIO_STEP_UP_ALWAYS: ' domains.remove, staff.remove ,',
      ZELVIO_CORS_ORIGINS: 'http://127.0.0.1:8081,http://localhost:8081',
      ZELVIO_SEED_DEMO: '1',
      ZELVIO_DEMO_PASSWORD: 'correct horse',
      ZELVIO_SITE_URL: 'https://zelvio.test',
      ZELVIO_PUSH_URL: 'https://push.zelvio.test',
      ZELVIO_PUSH_ACCESS_TOKEN: ' push-secret ',
      ZELVIO_SESSION_LIFETIME: '86400',
      ZELVIO_DB_SYNC: 'NORMAL',
    });
    expect(settings).toMatchObject({
      port: 4100,
      accessTtlSeconds: 5,
      refreshTtlSeconds: 600,
      stepUpAlways: ['domains.remove', 'staff.remove'],
      corsOrigins: ['http://127.0.0.1:8081', 'http://localhost:8081'],
      seedDemo: true,
      demoPassword: 'correct horse',
      siteUrl: 'https://zelvio.test',
      push: { url: 'https://push.zelvio.test', accessToken: 'push-secret' },
      sessionLifetimeSeconds: 86400,
      synchronous: 'normal',
    });
  });

  // Each pattern is the variable's own name, so the error has to say which setting is wrong.
  it.each([
    [{ ZELVIO_PORT: 'eighty' }, /ZELVIO_PORT/],
    [{ ZELVIO_ACCESS_TTL: '-3' }, /ZELVIO_ACCESS_TTL/],
    [{ ZELVIO_REFRESH_TTL: '1.5' }, /ZELVIO_REFRESH_TTL/],
    [{ ZELVIO_PUSH_URL: 'exp.host' }, /ZELVIO_PUSH_URL/],
    [{ ZELVIO_SESSION_LIFETIME: 'forever' }, /ZELVIO_SESSION_LIFETIME/],
    [{ ZELVIO_DB_SYNC: 'off' }, /ZELVIO_DB_SYNC/],
  ])('stops on a bad value: %o', (env, message) => {
    expect(() => readSettings(env)).toThrow(message);
  });
});
