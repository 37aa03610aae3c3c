/*
 * Checks the HTML built for a store's e-mails: escaping, link filtering, design frames, button
 * shapes and the sample order. Cases render a plain base configuration with a few overrides and
 * look for fragments, or compare two whole documents where nothing else may differ. The data-zlv
 * attributes mark the elements that carry brand or accent colours, which lets a test read the
 * frame without parsing the markup.
 */
import type { EmailTemplateConfig } from '@/contract/email';
import { escapeHtml } from '@/contract/html';

import { buttonRadius, previewContent, renderEmailHtml, type EmailContent } from './index';

const config: EmailTemplateConfig = {
  design: 'boxed',
  brandColor: '#4c5bf5',
  accentColor: '#ff8800',
  accentTextColor: '#ffffff',
  buttonStyle: 'rounded',
  logoUrl: '',
  headerText: '',
  footerText: '',
  showPoweredBy: false,
};
const content: EmailContent = { storeName: 'Kiran Textiles' };
/**
 * The merge is shallow: a button or list passed in replaces the whole value. The base content has
 * no button, so accent marks appear only where a case adds one.
 */
const render = (c: Partial<EmailTemplateConfig> = {}, m: Partial<EmailContent> = {}) => renderEmailHtml({ ...config, ...c }, { ...content, ...m });
/**
 * Marks come back in document order with repeats kept, so comparing the list checks both order and
 * count.
 */
const marks = (html: string) => [...html.matchAll(/data-zlv="(\w+)"/g)].map((m) => m[1]);

describe('renderEmailHtml', () => {
  it('escapes the five characters in order, so an entity already typed shows literally', () => {
    // The ampersand has to be replaced first. Done last, it would also hit the entities just
    // written and turn "<" into "&amp;lt;", which is right only for a typed "&lt;".
    expect(escapeHtml(`<b>"Tom" & Jerry's</b> &lt;`)).toBe('&lt;b&gt;&quot;Tom&quot; &amp; Jerry&#39;s&lt;/b&gt; &amp;lt;');
    const html = render({ footerText: '<script>alert(1)</script>' }, { heading: 'A & B’s <i>sale</i>', intro: "it's &lt;" });
    expect(html).toContain('&lt;script&gt;alert(1)&lt;/script&gt;');
    expect(html).toContain('A &amp; B’s &lt;i&gt;sale&lt;/i&gt;');
    expect(html).toContain('it&#39;s &amp;lt;');
    expect(html).not.toContain('<script>');
  });

  it('keeps a colour holding a quote or bracket inside its style attribute', () => {
    // An escaped quote cannot end the style attribute, so the rest of the text stays part of its
    // value and creates neither an onload attribute nor an image.
    const html = render({ brandColor: '#000" onload="x', accentColor: 'red;"><img src=x>' }, { cta: { label: 'Go', url: 'https://x.in' } });
    expect(html).toContain('background:#000&quot; onload=&quot;x;padding:22px 28px"');
    expect(html).toContain('background:red;&quot;&gt;&lt;img src=x&gt;"');
    expect(html).not.toContain('<img');
  });

  // The scheme counts in capitals too, but a link without one is refused. The header text serves
  // as the image's alternative text, or as the visible header when there is no logo.
  it.each([
    ['https://cdn.in/logo.png', true],
    ['HTTPS://CDN.IN/LOGO.PNG', true],
    ['http://cdn.in/logo.png', true],
    ['javascript:alert(1)', false],
    ['//cdn.in/logo.png', false],
    ['', false],
  ])('uses the logo link %s: %s', (logoUrl, used) => {
    const html = render({ logoUrl, headerText: 'Kiran' });
    expect(html.includes('<img')).toBe(used);
    expect(html).toContain(used ? 'alt="Kiran"' : '>Kiran</span>');
  });

  it('leaves out the whole button for a link that is not http or https, and nothing else', () => {
    const body = { heading: 'Hi', outro: 'Bye' };
    const without = render({}, { ...body, cta: { label: 'Pay', url: 'javascript:pay()' } });
    expect(without).not.toContain('Pay');
    expect(without).not.toContain('accentBg');
    // Comparing whole documents proves that no empty wrapper of the button is left behind.
    expect(without).toBe(render({}, body));
    expect(render({}, { cta: { label: 'Pay', url: 'https://pay.in/?a=1&b=2' } })).toContain('href="https://pay.in/?a=1&amp;b=2"');
  });

  // In the heading, intro and outro the line feed stays as typed, which HTML normally shows as a
  // space.
  it('turns line feeds into breaks in paragraphs and the footer only', () => {
    const html = render({ footerText: 'Line 1\nLine 2' }, { heading: 'H\n1', intro: 'I\n1', outro: 'O\n1', paragraphs: ['P\n1'] });
    expect(html).toContain('Line 1<br>Line 2');
    expect(html).toContain('P<br>1');
    for (const text of ['H\n1', 'I\n1', 'O\n1']) expect(html).toContain(text);
  });

  // The minimal design has no brand background, so its header text is dark where the others use
  // white. "neon" is an unknown design and must give the same document as "boxed".
  it.each([
    ['minimal', [], '#111827'],
    ['boxed', ['brandBg'], '#ffffff'],
    ['bold', ['brandBg'], '#ffffff'],
    ['neon', ['brandBg'], '#ffffff'],
  ])('frames the %s design with its brand marks', (design, brand, headerColour) => {
    const html = render({ design }, { cta: { label: 'Go', url: 'https://x.in' } });
    expect(marks(html)).toEqual([...brand, 'accentBg', 'accentFg']);
    expect(html).toContain(`color:${headerColour}">Kiran Textiles</span>`);
    if (design === 'neon') expect(html).toBe(render({ design: 'boxed' }, { cta: { label: 'Go', url: 'https://x.in' } }));
  });

  // An unknown style such as "blob" falls back to the rounded radius.
  it.each([
    ['pill', '999px'],
    ['square', '0'],
    ['rounded', '8px'],
    ['blob', '8px'],
  ])('gives the %s button the radius %s', (style, radius) => {
    expect(buttonRadius(style)).toBe(radius);
    expect(render({ buttonStyle: style }, { cta: { label: 'Go', url: 'https://x.in' } })).toContain(`border-radius:${radius};background:#ff8800`);
  });

  it('shows the header text over the store name, keeps an empty footer container, and renders nothing for empty lists', () => {
    expect(render({ headerText: 'KT' })).toContain('>KT</span>');
    const html = render();
    expect(html).toContain('border-top:1px solid #eee"></td>');
    expect(html).not.toContain('Powered by');
    // Empty lists must render exactly like absent ones, with no empty table or spacing added.
    expect(render({}, { paragraphs: [], rows: [], items: [] })).toBe(html);
    expect(render({ showPoweredBy: true })).toContain('Powered by <strong style="color:#71717a;font-weight:600">Zelvio</strong>');
  });

  it('renders the sample order with its head, preheader and items', () => {
    const html = renderEmailHtml(config, previewContent('Kiran & Co'));
    expect(html.startsWith('<!doctype html><html><head><meta charset="utf-8">')).toBe(true);
    expect(html).toContain('<meta name="color-scheme" content="light only">');
    expect(html).toContain('display:none;max-height:0;overflow:hidden;opacity:0">Your order is confirmed</div>');
    // The store name is escaped inside the sample's sentence too, so "Kiran & Co" arrives with its
    // ampersand as an entity.
    expect(html).toContain('We’ve received your order and Kiran &amp; Co is getting it ready.');
    expect(html).toContain('Black · M · Qty 1');
    expect(html).toContain('/orders/1042');
    // Content without a preheader gets no hidden block at all.
    expect(render()).not.toContain('display:none');
  });
});
