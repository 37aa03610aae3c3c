import { ownedStore, startTestServer, type TestServer } from '../test-helpers';
import { isPublicHttpsEndpoint } from './addresses';

let server: TestServer;
let owner: Awaited<ReturnType<typeof ownedStore>>;

beforeAll(async () => {
  server = await startTestServer();
  owner = await ownedStore(server);
});
afterAll(() => server.close());

let menus = 0;
const menu = (url: string) => owner.as('POST', '/menus', { name: 'Footer', handle: `footer-${(menus += 1)}`, items: [{ label: 'Link', url, children: [] }] });

describe('menu links', () => {
  it.each(['/collections/sarees', '/pages/about?ref=menu#team', 'https://instagram.com/kiran', 'http://example.in', 'mailto:hello@kiran.in', 'tel:+91 98765 43210'])(
    'takes %s',
    async (url) => expect((await menu(url)).status).toBe(201),
  );

  it.each([
    'javascript:alert(1)',
    'JavaScript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'vbscript:msgbox',
    '//evil.example',
    '/\\evil.example',
    '/%2F%2Fevil.example',
    '/%5Cevil.example',
    'https://user:pass@evil.example',
    'mailto:a@x.in,b@y.in',
    'ftp://files.example',
  ])('refuses %s on the link field', async (url) => {
    const res = await menu(url);
    expect(res.status).toBe(422);
    expect(res.body.errors[0].path).toBe('items[0].url');
  });
});

describe('addresses of a storefront’s settings', () => {
  it.each([
    ['https://cdn.kiran.in/share.jpg', 200],
    ['http://cdn.kiran.in/share.jpg', 200],
    ['', 200],
    ['javascript:alert(1)', 422],
    ['data:image/png;base64,AAAA', 422],
    ['/share.jpg', 422],
  ])('share image %s answers %i', async (ogImageUrl, status) => {
    expect((await owner.as('PUT', '/settings', { ogImageUrl })).status).toBe(status);
  });

  it.each([
    [{ ga4: 'G-KT4X9Q2L7M', metaPixel: '1234567890123456' }, 200, null],
    [{ ga4: '', metaPixel: null }, 200, null],
    [{ ga4: '"><script>alert(1)</script>' }, 422, 'ga4'],
    [{ ga4: 'UA-12345-1' }, 422, 'ga4'],
    [{ metaPixel: '12345abc' }, 422, 'metaPixel'],
    [{ metaPixel: '"><img src=x>' }, 422, 'metaPixel'],
  ])('tracking pixels %o answer %i', async (body, status, field) => {
    const res = await owner.as('PUT', '/settings/tracking-pixels', body);
    expect(res.status).toBe(status);
    if (field) expect(res.body.errors[0].path).toBe(field);
  });
});

describe('product images', () => {
  it.each([
    ['https://cdn.kiran.in/saree.jpg', 200],
    ['javascript:alert(1)', 422],
    ['https://cdn.kiran.in/sa\nree.jpg', 422],
    ['https://cdn.kiran.in/saree.jpg onerror=alert(1)', 422],
  ])('%s answers %i', async (url, status) => {
    const made = await owner.as('POST', '/products', { title: 'Saree' });
    expect((await owner.as('PATCH', `/products/${made.body.id}`, { images: [url] })).status).toBe(status);
  });
});

describe('webhook endpoints', () => {
  it.each([
    ['https://hooks.example.com/orders', 201],
    ['http://hooks.example.com/orders', 422],
    ['https://localhost/hook', 422],
    ['https://127.0.0.1/hook', 422],
    ['https://2130706433/hook', 422],
    ['https://0x7f000001/hook', 422],
    ['https://10.1.2.3/hook', 422],
    ['https://172.20.0.5/hook', 422],
    ['https://192.168.1.10/hook', 422],
    ['https://169.254.169.254/latest/meta-data', 422],
    ['https://[::1]/hook', 422],
    ['https://[fe80::1]/hook', 422],
    ['https://[::ffff:127.0.0.1]/hook', 422],
    ['https://printer.local/hook', 422],
    ['https://intranet/hook', 422],
  ])('%s answers %i', async (url, status) => {
    const res = await owner.as('POST', '/integrations/webhooks', { url, events: ['order.created'] });
    expect(res.status).toBe(status);
    if (status === 422) expect(res.body.errors[0].path).toBe('url');
  });

  it('judges public addresses as public', () => {
    expect(isPublicHttpsEndpoint('https://8.8.8.8/x')).toBe(true);
    expect(isPublicHttpsEndpoint('https://[2606:4700::1111]/x')).toBe(true);
  });
});

describe('redirect destinations', () => {
  let n = 0;
  const rule = (toPath: string) => owner.as('POST', '/redirects', { fromPath: `/old-${(n += 1)}`, toPath, statusCode: 301 });

  it.each(['/new-page', '/collections/summer%20sale', '/a%2Fb'])('takes %s', async (toPath) => expect((await rule(toPath)).status).toBe(201));

  it.each(['/%2F%2Fevil.example', '/%2f/evil.example', '/%5Cevil.example', '/%2e%2e/admin', '/%252e%252e/admin', '/%00', '/x%0d%0aSet-Cookie:a=b'])(
    'refuses %s, which decodes off the site',
    async (toPath) => {
      const res = await rule(toPath);
      expect(res.status).toBe(422);
      expect(res.body.errors[0].path).toBe('toPath');
    },
  );
});

describe('sending a mail from the inbox', () => {
  const send = (to: string, subject: string) => owner.as('POST', '/inbox/send', { to, subject, body: 'Hello,\nthanks for your order.' });

  it('sends to one address with a one-line subject', async () => {
    expect((await send('buyer@example.in', 'Your order')).status).toBe(201);
  });

  it.each([
    ['a@x.in,b.c', 'Hi', 'to'],
    ['a@x.in;b@y.in', 'Hi', 'to'],
    ['A <a@x.in>', 'Hi', 'to'],
    ['buyer@example.in', 'Hi\r\nBcc: victim@example.in', 'subject'],
    ['buyer@example.in', 'Hi\nthere', 'subject'],
  ])('refuses to %s with subject %j on the %s field', async (to, subject, field) => {
    const res = await send(to, subject);
    expect(res.status).toBe(422);
    expect(res.body.errors.map((e: { path: string }) => e.path)).toContain(field);
  });
});
