// eslint-disable-next-line @typescript-eslint/no-require-imports
const { metroCacheFor, sourceDigest } = require('./web-build.cjs') as {
  metroCacheFor(env: Record<string, string>): string;
  sourceDigest(env: Record<string, string>): string;
};

describe('web build bookkeeping', () => {
  it('builds again when the build settings change, whatever their order', () => {
    const a = { ZELVIO_API_URL: 'http://127.0.0.1:4000', ZELVIO_BUILD_ID: '7' };
    const reordered = { ZELVIO_BUILD_ID: '7', ZELVIO_API_URL: 'http://127.0.0.1:4000' };
    expect(sourceDigest(a)).toBe(sourceDigest(reordered));
    expect(sourceDigest(a)).not.toBe(sourceDigest({ ...a, ZELVIO_API_URL: 'http://127.0.0.1:4001' }));
  });

  it('gives builds with other settings a transform cache of their own', () => {
    expect(metroCacheFor({ ZELVIO_API_URL: 'http://a.test' })).toBe(metroCacheFor({ ZELVIO_API_URL: 'http://a.test' }));
    expect(metroCacheFor({ ZELVIO_API_URL: 'http://a.test' })).not.toBe(metroCacheFor({ ZELVIO_API_URL: 'http://b.test' }));
  });
});
