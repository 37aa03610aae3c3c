/*
 * Pins the wording of generated policy drafts against two sets of facts, one with every nullable
 * field null and one with all but the address recorded. A draft is one string whose blocks are
 * parted by an empty line, so the tests split it on a double line break and pick blocks by
 * position. Since both sets leave the address null, its prompt is expected even in the filled
 * contact block.
 */
import { contactBlock, policyTemplate, type PolicyFacts } from './index';

const KINDS = ['refund-policy', 'privacy-policy', 'terms-of-service', 'shipping-policy', 'contact-information'];

const bare: PolicyFacts = { name: 'this store', email: null, phone: null, address: null, siteUrl: null, industry: 'retail' };
/**
 * The blanks around the email must not reach a draft: the privacy text is expected to put its full
 * stop right after the address.
 */
const full: PolicyFacts = {
  name: 'Kiran Textiles',
  email: ' hello@kirantextiles.in ',
  phone: '+91 98450 12345',
  address: null,
  siteUrl: 'https://kiran.zelvio.store',
  industry: 'commerce',
};

describe('policyTemplate', () => {
  it.each([
    ['hotel', 'from the day your booking is confirmed', 'a booking', 'an booking'],
    ['blog', 'from the day your purchase is delivered', 'a purchase', 'an purchase'],
    ['restaurant', 'from the day your order is delivered or collected', 'an order', 'a order'],
    ['hospital', 'from the day your appointment is confirmed', 'an appointment', 'a appointment'],
    ['real-estate', 'from the day your enquiry is confirmed', 'an enquiry', 'a enquiry'],
    ['commerce', 'from the day your order is delivered', 'an order', 'a order'],
    ['florist', 'from the day your order is delivered', 'an order', 'a order'],
  ])('a "%s" store counts returns %s and writes "%s"', (industry, window, article, wrong) => {
    const facts = { ...bare, industry };
    expect(policyTemplate('refund-policy', facts)).toContain(window);
    // The right article has to appear in at least one of the five drafts and the wrong one in
    // none, so they are searched as one text.
    const all = KINDS.map((k) => policyTemplate(k, facts)).join('\n');
    expect(all).toContain(article);
    // The leading blank ties the match to the start of a word; without it "than booking" would
    // count as "an booking".
    expect(all).not.toContain(` ${wrong}`);
  });

  it('leaves every fact the store has not recorded as a prompt, with one determiner each', () => {
    expect(contactBlock(bare)).toBe('this store\n[add your business address]\nEmail: [add your contact email]\nPhone: [add your phone number]');
    for (const kind of KINDS) {
      const draft = policyTemplate(kind, bare);
      expect(draft).not.toContain('Website: ');
      for (const prompt of draft.match(/\[[^\]]*\]/g) ?? []) {
        expect(prompt).toMatch(/^\[add (your|the|any) /);
        // Takes off the opening, such as "[add your ", and refuses a second determiner in what is
        // left. The word boundaries keep the "a" of "address" from counting as an article.
        expect(prompt.replace(/^\[add \w+ /, '')).not.toMatch(/\b(your|the|any|this|a|an)\b/);
      }
    }
    expect(policyTemplate('refund-policy', bare)).toContain('E-mail us at [add your contact email] with your order number');
  });

  it('fills the recorded facts and names the site in the terms', () => {
    expect(contactBlock(full)).toBe(
      'Kiran Textiles\n[add your business address]\nEmail: hello@kirantextiles.in\nPhone: +91 98450 12345\nWebsite: https://kiran.zelvio.store',
    );
    expect(policyTemplate('privacy-policy', full)).toContain('by writing to hello@kirantextiles.in.');
    expect(policyTemplate('terms-of-service', full).split('\n\n')[1]).toBe(
      'These terms apply when you use https://kiran.zelvio.store or buy from Kiran Textiles. By using the site or placing an order, you agree to them.',
    );
    expect(policyTemplate('terms-of-service', bare)).toContain('when you use this website or buy from this store');
  });

  // The kind about-us is the only one here that KINDS lacks, and it is expected to open with the
  // contact title.
  it.each([
    ['refund-policy', 'Refund policy'],
    ['privacy-policy', 'Privacy policy'],
    ['terms-of-service', 'Terms of service'],
    ['shipping-policy', 'Shipping policy'],
    ['contact-information', 'Contact us'],
    ['about-us', 'Contact us'],
  ])('%s opens with the title line "%s" and ends with the date prompt', (kind, title) => {
    const draft = policyTemplate(kind, full);
    const blocks = draft.split('\n\n');
    expect(blocks[0]).toBe(title);
    expect(blocks[blocks.length - 1]).toBe('Last updated: [add your date]');
    expect(draft.endsWith('[add your date]')).toBe(true);
    // Catches stray line breaks: three in a row would leave a block that starts with one, and four
    // would leave an empty block.
    expect(blocks.every((b) => b.trim() !== '' && b === b.trim())).toBe(true);
  });

  it('sets the contact block as a block of its own on the contact page', () => {
    expect(policyTemplate('contact-information', full).split('\n\n')[2]).toBe(contactBlock(full));
    expect(policyTemplate('shipping-policy', full).split('\n\n')[1]).toBe('Where we deliver\n[add the countries, states or cities you deliver to]');
  });
});
