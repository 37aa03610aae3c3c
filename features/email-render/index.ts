/**
 * The HTML document of a transactional e-mail from a template's design
 * settings and one message's content. Pure: the same document for the same
 * arguments. Every value is escaped before it is placed, colours and links
 * included, since they stand inside attributes.
 */
import type { EmailTemplateConfig } from '@/contract/email';
import { escapeHtml } from '@/contract/html';


/**
 * Only storeName is required. A text, table or button left out or empty drops its whole block, so
 * one type serves a login code as well as an order receipt. The order of the blocks comes from
 * bodyBlock, not from the order of these fields, and each value is plain text, not HTML.
 */
export type EmailContent = {
  storeName: string;
  preheader?: string;
  heading?: string;
  intro?: string;
  paragraphs?: string[];
  code?: string;
  rows?: { label: string; value: string }[];
  items?: { title: string; meta?: string; amount?: string }[];
  total?: { label: string; value: string };
  cta?: { label: string; url: string };
  outro?: string;
};

/**
 * The single quotes matter because the list ends up inside a double-quoted style attribute. It is
 * still escaped when placed, as is CODE_FONT.
 */
const BODY_FONT = "-apple-system,BlinkMacSystemFont,'Segoe UI',Roboto,Helvetica,Arial,sans-serif";
const CODE_FONT = "'SFMono-Regular',Consolas,monospace";

/** Escaped, with line feeds as line breaks. */
function multiline(value: string): string {
  // Escaping has to come first: done the other way round, the inserted <br> would itself be
  // escaped and show as text. "a\nb" becomes "a<br>b".
  return escapeHtml(value).replace(/\n/g, '<br>');
}

/** Only http and https links are used; anything else (javascript:, data:…) counts as absent. */
export function usableLink(url: unknown): string | null {
  return typeof url === 'string' && /^https?:\/\//i.test(url) ? url : null;
}

/**
 * A style that is not listed, "rounded" included, gets 8px. The result goes into style attributes
 * without escaping, so it must stay one of these fixed texts and never carry the input through.
 */
export function buttonRadius(style: string): string {
  if (style === 'pill') return '999px';
  if (style === 'square') return '0';
  return '8px';
}

/**
 * A text of blanks only counts as present, since nothing is trimmed here. As a type guard it also
 * lets callers pass the optional field on as a plain string.
 */
const has = (text: string | undefined): text is string => typeof text === 'string' && text !== '';

/**
 * Layout tables carry role="presentation" so that screen readers do not announce them as data
 * tables.
 */
const TABLE = 'role="presentation" cellpadding="0" cellspacing="0"';
const FULL_TABLE = `${TABLE} width="100%"`;
const PARAGRAPH = 'margin:0 0 16px;font-size:15px;line-height:1.6;color:#374151';

/**
 * Pieces are collected in display order and joined without a separator, so content with no usable
 * part gives an empty string. The config matters only for the button; the other blocks keep fixed
 * colours in every design.
 */
function bodyBlock(config: EmailTemplateConfig, content: EmailContent): string {
  const out: string[] = [];
  if (has(content.heading)) {
    out.push(`<h1 style="margin:0 0 12px;font-size:22px;line-height:1.25;font-weight:700;color:#111827;letter-spacing:-0.01em">${escapeHtml(content.heading)}</h1>`);
  }
  if (has(content.intro)) out.push(`<p style="${PARAGRAPH}">${escapeHtml(content.intro)}</p>`);
  // Line feeds survive here, unlike in heading, intro and outro, where HTML folds them into a
  // blank. An empty string in the list still yields an empty paragraph.
  for (const paragraph of content.paragraphs ?? []) out.push(`<p style="${PARAGRAPH}">${multiline(paragraph)}</p>`);
  if (has(content.code)) {
    out.push(
      `<div style="margin:20px 0;padding:18px;background:#f4f4f5;border-radius:12px;text-align:center;font-family:${escapeHtml(CODE_FONT)};font-size:30px;font-weight:700;letter-spacing:8px;color:#111827">${escapeHtml(content.code)}</div>`,
    );
  }
  // An empty list is skipped like a missing one, otherwise an empty table would still add its
  // margin.
  if (content.rows && content.rows.length > 0) {
    const rows = content.rows
      .map(
        (row) =>
          `<tr><td style="padding:6px 0;font-size:14px;color:#6b7280">${escapeHtml(row.label)}</td><td align="right" style="padding:6px 0;font-size:14px;color:#111827;font-weight:600">${escapeHtml(row.value)}</td></tr>`,
      )
      .join('');
    out.push(`<table ${FULL_TABLE} style="margin:4px 0">${rows}</table>`);
  }
  if (content.items && content.items.length > 0) {
    const cell = 'padding:12px 0;border-bottom:1px solid #f1f1f4;font-size:14px;color:#111827';
    const rows = content.items
      .map((item) => {
        // The meta line sits inside the title's cell, under the title, while the amount gets a
        // cell of its own that is left out when there is none.
        const meta = has(item.meta) ? `<div style="font-size:12.5px;color:#9ca3af;margin-top:2px">${escapeHtml(item.meta)}</div>` : '';
        const amount = has(item.amount) ? `<td align="right" valign="top" style="${cell};font-weight:600;white-space:nowrap">${escapeHtml(item.amount)}</td>` : '';
        return `<tr><td style="${cell}">${escapeHtml(item.title)}${meta}</td>${amount}</tr>`;
      })
      .join('');
    out.push(`<table ${FULL_TABLE} style="margin:16px 0;border-top:1px solid #e5e7eb">${rows}</table>`);
  }
  if (content.total) {
    out.push(
      `<table ${FULL_TABLE}><tr><td style="padding:8px 0;font-size:15px;font-weight:700;color:#111827">${escapeHtml(content.total.label)}</td><td align="right" style="padding:8px 0;font-size:17px;font-weight:700;color:#111827">${escapeHtml(content.total.value)}</td></tr></table>`,
    );
  }
  // A button without a usable link is dropped together with its label: { label: 'Pay', url:
  // 'pay.html' } renders nothing. The link is checked here and escaped below, as the two steps
  // guard against different things.
  const ctaUrl = content.cta ? usableLink(content.cta.url) : null;
  if (content.cta && ctaUrl) {
    // Both the cell, which carries the colour, and the link, which carries the padding, get this
    // radius, so their corners agree.
    const radius = buttonRadius(config.buttonStyle);
    out.push(
      `<table ${TABLE} style="margin:22px 0 4px"><tr><td data-zlv="accentBg" style="border-radius:${radius};background:${escapeHtml(config.accentColor)}"><a data-zlv="accentFg" href="${escapeHtml(ctaUrl)}" style="display:inline-block;padding:12px 26px;font-size:15px;font-weight:600;color:${escapeHtml(config.accentTextColor)};text-decoration:none;border-radius:${radius}">${escapeHtml(content.cta.label)}</a></td></tr></table>`,
    );
  }
  if (has(content.outro)) out.push(`<p style="margin:18px 0 0;font-size:14px;line-height:1.6;color:#6b7280">${escapeHtml(content.outro)}</p>`);
  return out.join('');
}

/**
 * Both parts are optional, so the result can be empty; frame places its footer cell either way.
 */
function footerBlock(config: EmailTemplateConfig): string {
  let out = '';
  if (has(config.footerText)) out += `<div style="font-size:12px;line-height:1.6;color:#9ca3af">${multiline(config.footerText)}</div>`;
  if (config.showPoweredBy) {
    out += '<div style="margin-top:10px;font-size:11px;color:#9ca3af">Powered by <strong style="color:#71717a;font-weight:600">Zelvio</strong></div>';
  }
  return out;
}

/**
 * textColor is placed unescaped, which holds as long as frame passes only its own literals. Header
 * text wins over the store name, and the chosen text doubles as the logo's alt text, so the sender
 * stays readable when a mail client blocks images.
 */
function headerContent(config: EmailTemplateConfig, content: EmailContent, textColor: string): string {
  const text = has(config.headerText) ? config.headerText : content.storeName;
  const logo = usableLink(config.logoUrl);
  if (logo) {
    return `<img src="${escapeHtml(logo)}" alt="${escapeHtml(text)}" height="30" style="height:30px;width:auto;max-width:200px;display:block;border:0">`;
  }
  return `<span style="font-size:18px;font-weight:700;letter-spacing:-0.01em;color:${textColor}">${escapeHtml(text)}</span>`;
}

/**
 * Body and footer are the same in all designs; only the wrapping differs. Any design other than
 * "minimal" or "bold" takes the boxed layout at the end, so an unknown value still renders.
 */
function frame(config: EmailTemplateConfig, content: EmailContent): string {
  const body = bodyBlock(config, content);
  const footer = footerBlock(config);
  const brand = escapeHtml(config.brandColor);
  // The brand colour is not used in this design, hence the dark header text; the other two put
  // white text on the brand colour.
  if (config.design === 'minimal') {
    return (
      `<table ${FULL_TABLE} style="margin:0 auto;max-width:560px;background:#ffffff">` +
      `<tr><td style="padding:36px 8px 18px">${headerContent(config, content, '#111827')}</td></tr>` +
      `<tr><td style="padding:20px 8px 36px;border-top:1px solid #ededed">${body}<div style="margin-top:32px;padding-top:20px;border-top:1px solid #ededed">${footer}</div></td></tr>` +
      '</table>'
    );
  }
  // The outer table has no background of its own, so the rounded corners are set on the header and
  // body cells, and the footer stands on the page's grey.
  if (config.design === 'bold') {
    return (
      `<table ${FULL_TABLE} style="margin:0 auto;max-width:600px">` +
      `<tr><td data-zlv="brandBg" style="background:${brand};padding:40px 32px;border-radius:16px 16px 0 0">${headerContent(config, content, '#ffffff')}</td></tr>` +
      `<tr><td style="background:#ffffff;padding:32px;border-radius:0 0 16px 16px">${body}</td></tr>` +
      `<tr><td style="padding:22px 32px;text-align:center">${footer}</td></tr>` +
      '</table>'
    );
  }
  return (
    `<table ${FULL_TABLE} style="margin:0 auto;max-width:600px;background:#ffffff;border:1px solid #e5e7eb;border-radius:14px;overflow:hidden">` +
    `<tr><td data-zlv="brandBg" style="background:${brand};padding:22px 28px">${headerContent(config, content, '#ffffff')}</td></tr>` +
    `<tr><td style="padding:28px">${body}</td></tr>` +
    `<tr><td style="padding:20px 28px;background:#fafafa;border-top:1px solid #eee">${footer}</td></tr>` +
    '</table>'
  );
}

/**
 * Styles are inline throughout because many mail clients drop style sheets. The preheader comes
 * first in the body, hidden, since inbox lists tend to preview the first text they find.
 */
export function renderEmailHtml(config: EmailTemplateConfig, content: EmailContent): string {
  const preheader = has(content.preheader)
    ? `<div style="display:none;max-height:0;overflow:hidden;opacity:0">${escapeHtml(content.preheader)}</div>`
    : '';
  return (
    '<!doctype html><html><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width,initial-scale=1">' +
    '<meta name="color-scheme" content="light only"></head>' +
    `<body style="margin:0;padding:0;background:#f4f4f5;font-family:${escapeHtml(BODY_FONT)}">${preheader}` +
    `<table ${FULL_TABLE} style="background:#f4f4f5"><tr><td style="padding:24px 12px">${frame(config, content)}</td></tr></table>` +
    '</body></html>'
  );
}

/** The sample order confirmation that the previews show. */
export function previewContent(storeName: string): EmailContent {
  // storeName goes in raw, also inside the intro, because rendering escapes it. The sample keeps
  // its sums right (1,299.00 + 998.00 = 2,297.00) and uses an https link, without which the button
  // would vanish from the preview.
  return {
    storeName,
    preheader: 'Your order is confirmed',
    heading: 'Thanks for your order',
    intro: `We’ve received your order and ${storeName} is getting it ready. Here is what you bought.`,
    rows: [
      { label: 'Order number', value: '#1042' },
      { label: 'Date', value: '24 Sep 2026' },
    ],
    items: [
      { title: 'Cotton oversized tee', meta: 'Black · M · Qty 1', amount: '₹1,299.00' },
      { title: 'Canvas tote', meta: 'Natural · Qty 2', amount: '₹998.00' },
    ],
    total: { label: 'Total', value: '₹2,297.00' },
    cta: { label: 'View your order', url: 'https://shop.example.com/orders/1042' },
    outro: 'Questions? Just reply to this email — it reaches us directly.',
  };
}
