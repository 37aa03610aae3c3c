/**
 * Starting texts for the store's five legal pages, filled with the facts the
 * store has recorded. A fact it has not recorded stays a bracketed prompt for
 * the member to complete: a draft never invents anything about the business.
 *
 * Plain text: blocks are separated by one blank line, a section's first line
 * is its heading, and a list item starts "- ".
 */

export type PolicyFacts = {
  /**
   * Goes into the text as it stands, without trimming or a prompt, so the caller supplies the
   * fallback.
   */
  name: string;
  /**
   * Null and blank text count alike as not recorded, and the draft then shows a prompt.
   */
  email: string | null;
  phone: string | null;
  address: string | null;
  /**
   * When null, the contact lines leave out the website and the terms say "this website" instead.
   */
  siteUrl: string | null;
  /**
   * Chooses the nouns through `policyNouns`; a value it does not list gets the wording for orders.
   */
  industry: string;
};

export type PolicyNouns = {
  /**
   * Lower case, because it stands in the middle of sentences such as "your booking".
   */
  thing: string;
  things: string;
  /**
   * Completes "from the day your order is ...", so it must read well after "is".
   */
  delivered: string;
  /** The indefinite article before `thing`. */
  article: 'a' | 'an';
};

/**
 * Shared by the contact lines and the running text, so a missing address reads the same in both
 * places.
 */
const EMAIL_PROMPT = '[add your contact email]';
/**
 * Closes each draft. The privacy policy speaks of "the date below", so this line has to stay after
 * it.
 */
const DATE_LINE = 'Last updated: [add your date]';

/**
 * Picks the words that let one set of texts serve different trades. A new case must supply all
 * four words, with an article that fits `thing`: "a booking" but "an enquiry".
 */
export function policyNouns(industry: string): PolicyNouns {
  switch (industry) {
    case 'restaurant':
      return { thing: 'order', things: 'orders', delivered: 'delivered or collected', article: 'an' };
    case 'hotel':
      return { thing: 'booking', things: 'bookings', delivered: 'confirmed', article: 'a' };
    // Falls through on purpose: both industries speak of appointments.
    case 'hospital':
    case 'education':
      return { thing: 'appointment', things: 'appointments', delivered: 'confirmed', article: 'an' };
    case 'real-estate':
      return { thing: 'enquiry', things: 'enquiries', delivered: 'confirmed', article: 'an' };
    case 'blog':
      return { thing: 'purchase', things: 'purchases', delivered: 'delivered', article: 'a' };
    // "retail", the fallback industry set by `policyFacts`, lands here along with any unlisted
    // value.
    default:
      return { thing: 'order', things: 'orders', delivered: 'delivered', article: 'an' };
  }
}

/**
 * Turns blank text into null so that `??` can choose the prompt: " 98 " gives "98", while "  "
 * gives null.
 */
const filled = (value: string | null) => (value !== null && value.trim() !== '' ? value.trim() : null);

/** The contact lines every draft carries. */
export function contactBlock(facts: PolicyFacts): string {
  // The order is fixed, and a missing address, email or phone keeps its place as a prompt, so the
  // member sees what is left to fill in.
  const lines = [
    facts.name,
    filled(facts.address) ?? '[add your business address]',
    `Email: ${filled(facts.email) ?? EMAIL_PROMPT}`,
    `Phone: ${filled(facts.phone) ?? '[add your phone number]'}`,
  ];
  // The website has no prompt: without an address the line is simply left out.
  if (facts.siteUrl) lines.push(`Website: ${facts.siteUrl}`);
  // Single line breaks keep these lines one block, which can therefore follow a heading such as
  // "Questions" without being split from it.
  return lines.join('\n');
}

/**
 * Returns the blocks in reading order, title first. Within a block, the text before the first line
 * break is the heading; a block without a line break carries on the section above it. For a hotel
 * the return period reads "within 7 days from the day your booking is confirmed".
 */
function refundPolicy(f: PolicyFacts, n: PolicyNouns, email: string, contact: string): string[] {
  return [
    'Refund policy',
    `We want you to be happy with your ${n.thing}. If something is not right, tell us and we will put it right.`,
    `Returns\nYou can ask for a return within 7 days from the day your ${n.thing} is ${n.delivered}. The item must be unused, in the condition you received it, and in the packaging it came in.`,
    'Some items cannot be returned: perishable goods, personalised or made-to-order items, and hygiene-sealed items once they have been opened. [add any other exceptions]',
    `How to start a return\nE-mail us at ${email} with your order number and what went wrong. We will tell you where to send the item. Please do not send anything back before we have confirmed your return.`,
    'Refunds\nOnce we have received and inspected the item, we will e-mail you to say whether your refund is approved. Approved refunds go back to the payment method you used, within 5-7 working days. When the money shows in your account is up to your bank.',
    'Return shipping is paid by you, unless the item arrived damaged, faulty or not as ordered.',
    `Damaged or wrong items\nIf your ${n.thing} arrives damaged or is not what you ordered, e-mail ${email} within 48 hours with a photo. We will replace it or refund you in full, delivery included.`,
    `Cancellations\nYou can cancel your ${n.thing} for a full refund before it is dispatched. After dispatch, the return process above applies.`,
    `Questions\n${contact}`,
  ];
}

/**
 * The list under "Why we use it" must stay a single string with single line breaks, because
 * separate array entries would be parted by blank lines. The sentences on data, cookies and
 * sharing are fixed text that does not depend on the facts, so a change in what the store does has
 * to be made here by hand.
 */
function privacyPolicy(f: PolicyFacts, n: PolicyNouns, email: string, contact: string): string[] {
  return [
    'Privacy policy',
    `${f.name} runs this store ("we", "us"). This policy explains what personal information we collect, why we collect it, and what you can do about it.`,
    `What we collect\nWhen you place ${n.article} ${n.thing}, we collect your name, e-mail address, phone number, and delivery and billing addresses. While you browse, we collect basic technical information such as your device, your browser and the pages you visit.`,
    'We do not collect or store your card details. Our payment provider takes payment on its own secure pages.',
    `Why we use it\n- To take, fulfil and deliver your ${n.things}\n- To e-mail you about your ${n.thing}: confirmations, delivery updates and refunds\n- To answer you when you contact us\n- To detect and prevent fraud\n- To learn which parts of our store are used, so we can improve it`,
    'We send marketing e-mail only if you ask for it, and every such e-mail carries an unsubscribe link that works at once.',
    'Who we share it with\nWe share your information only with our payment provider, our delivery partners, and the technology providers who host and run our store, and only so that they can provide their service. We never sell your personal information.',
    'We also share information where the law requires us to.',
    'How long we keep it\nWe keep order records for as long as tax and accounting rules require. Everything else we keep only while it is useful.',
    `Your rights\nYou can ask to see, correct or delete your information, and withdraw your consent to marketing, by writing to ${email}.`,
    'Cookies\nWe use cookies to keep your cart and your sign-in, and to measure traffic. If you block them, parts of the store will not work, the cart above all.',
    'Children\nOur store is not meant for children, and we do not knowingly collect their information.',
    'Changes\nIf we change this policy, we will update this page and the date below.',
    `Contact\n${contact}`,
  ];
}

/**
 * Takes no separate email, since the contact lines under "Who we are" already carry it.
 */
function termsOfService(f: PolicyFacts, n: PolicyNouns, contact: string): string[] {
  // The fallback has to fit "when you use ... or buy from", so it is a phrase and not a bracketed
  // prompt.
  const site = f.siteUrl ?? 'this website';
  // Article and noun are joined once because four sentences below need the pair: "an order" by
  // default, "a booking" for a hotel.
  const aThing = `${n.article} ${n.thing}`;
  // The delivery section makes the shipping and refund policies part of these terms, so the three
  // texts have to agree when one of them is edited.
  return [
    'Terms of service',
    `These terms apply when you use ${site} or buy from ${f.name}. By using the site or placing ${aThing}, you agree to them.`,
    `Who we are\n${contact}`,
    'Using this site\nUse this site lawfully. Do not try to break into it, disrupt it, scrape it, or harm other users.',
    `Prices and availability\nPrices are in the currency shown at checkout and include tax where it applies. A change of price never affects ${aThing} we have already accepted.`,
    `We describe and picture our products as accurately as we can, but colours vary between screens. Availability is only certain once your ${n.thing} is accepted.`,
    `Orders\nYour ${n.thing} is an offer to buy, which we accept when we confirm it by e-mail. We may decline ${aThing} (for example when an item is out of stock, we do not serve your address, or a price was listed in error); we then refund in full whatever you paid.`,
    `Payment\nPayment is taken by our payment provider when your ${n.thing} is placed. We never see or store your card details.`,
    'Delivery, returns and refunds\nDelivery timelines are set out in our shipping policy, and your return and refund rights in our refund policy. Both are part of these terms.',
    `Our liability\nNothing in these terms limits liability that the law does not allow to be limited. We are not liable for indirect or consequential losses, and our total liability for any ${n.thing} is what you paid for it.`,
    'Your content\nIf you post a review or other content, you are responsible for it and you allow us to show it. We may remove content that is unlawful or abusive.',
    `Changes\nWe may change these terms. The version on this page when you place ${aThing} applies to it.`,
    'Governing law\nThese terms are governed by the laws of [add your country or state], and its courts have exclusive jurisdiction.',
  ];
}

/**
 * Delivery areas, processing days, charges and the free-delivery threshold are not among the
 * facts, so they are prompts whatever the store has recorded. The plural noun opens a sentence and
 * gets its capital here: "bookings" becomes "B" plus "ookings".
 */
function shippingPolicy(f: PolicyFacts, n: PolicyNouns, email: string, contact: string): string[] {
  return [
    'Shipping policy',
    'Where we deliver\n[add the countries, states or cities you deliver to]',
    `Processing time\n${n.things.charAt(0).toUpperCase()}${n.things.slice(1)} are prepared and dispatched within [add your number] working days of receipt. Orders placed on weekends or holidays are processed on the next working day.`,
    'Delivery time and cost\n[add your delivery timelines and charges, for example: Standard, 4-7 working days, ₹60; Express, 1-2 working days, ₹150]',
    `Delivery times count from dispatch, not from when your ${n.thing} is placed, and they are estimates. Weather, strikes and courier delays are beyond our control.`,
    'Free delivery\n[add your free-delivery threshold, or delete it]',
    `Tracking\nWe e-mail you a tracking number once your ${n.thing} is dispatched. Tracking may take up to 24 hours to start updating.`,
    'Wrong address\nPlease check your address. A parcel returned to us because of a wrong address or because nobody was present can be redelivered by arrangement, at your cost.',
    `Damaged or missing parcels\nIf your parcel arrives damaged, photograph it before opening it and report it to ${email} within 48 hours. If a parcel shows as delivered but you have not received it, tell us within 7 days and we will open an investigation with the courier.`,
    'Customs and import duties\nFor international deliveries, customs charges, duties and import taxes are paid by you and are not part of the price.',
    `Questions\n${contact}`,
  ];
}

/**
 * The contact lines stand as a block of their own without a heading, so the store's name comes
 * first in it. Opening hours and reply time are prompts because no fact holds them.
 */
function contactUs(f: PolicyFacts, n: PolicyNouns, contact: string): string[] {
  return [
    'Contact us',
    `We are glad to hear from you, whether it is about ${n.article} ${n.thing}, a return, or anything else.`,
    contact,
    'When we reply\nWe answer e-mails within [add your number] working days. [add your opening hours, for example: Monday to Saturday, 10 am to 6 pm]',
    `If your question is about an existing ${n.thing}, please include your order number.`,
  ];
}

/** The draft of one policy kind; any slug that is not one of the other four gets the contact page. */
export function policyTemplate(slug: string, facts: PolicyFacts): string {
  // The nouns, email and contact lines are prepared once, before the slug is looked at, so the
  // drafts agree on them.
  const nouns = policyNouns(facts.industry);
  // `||` is needed here where `??` would not do: a blank email trims to an empty string, which is
  // not null but must still give the prompt.
  const email = facts.email?.trim() || EMAIL_PROMPT;
  const contact = contactBlock(facts);
  let blocks: string[];
  switch (slug) {
    case 'refund-policy':
      blocks = refundPolicy(facts, nouns, email, contact);
      break;
    case 'privacy-policy':
      blocks = privacyPolicy(facts, nouns, email, contact);
      break;
    case 'terms-of-service':
      blocks = termsOfService(facts, nouns, contact);
      break;
    case 'shipping-policy':
      blocks = shippingPolicy(facts, nouns, email, contact);
      break;
    // "contact-information" has no case of its own and arrives here, so a new policy kind needs a
    // case above or it silently gets the contact text.
    default:
      blocks = contactUs(facts, nouns, contact);
  }
  // Joining with two line breaks puts one blank line between blocks: "Contact us", a blank line,
  // the greeting, and so on down to the date line. A block must therefore not contain a blank line
  // itself, or it would read as two.
  return [...blocks, DATE_LINE].join('\n\n');
}
