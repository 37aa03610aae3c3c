/** The store-settings and payments records: payment gateways, the storefront password, tracking pixels, checkout's rates and the product feeds. */

/** One connected online gateway. */
export type PaymentGateway = {
  /** A gateway key: "razorpay", "payu", "cashfree", "phonepe" or "paytm". */
  provider: string;
  /** The gateway is switched on at checkout. */
  enabled: boolean;
  /** A short text from the server shown under the gateway's name. */
  hint: string;
};

export type PaymentSettings = {
  codEnabled: boolean;
  /** The connected online gateways, in the server's order. */
  gateways: PaymentGateway[];
  /** The store's web address; absent or null when none is known. */
  storeOrigin?: string | null;
};

export type StorefrontPasswordSettings = {
  enabled: boolean;
  password: string;
  headline: string;
  subtext: string;
};

/** Each tracking id, or null when that pixel is off. */
export type TrackingPixels = {
  ga4: string | null;
  metaPixel: string | null;
};

export type TaxRate = {
  id: string;
  name: string;
  /** The percentage times 100. */
  rateBps: number;
  /** Two-letter code; absent for every country. */
  country?: string;
};

export type NewTaxRate = Omit<TaxRate, 'id'>;

export type ShippingRate = {
  id: string;
  name: string;
  /** "flat": one charge; "price": a charge for a subtotal within the band. */
  strategy: 'flat' | 'price';
  /** Minor units. */
  amount: number;
  /** Minor units; an absent or null bound is open. */
  minSubtotal?: number | null;
  maxSubtotal?: number | null;
};

export type NewShippingRate = Omit<ShippingRate, 'id'>;

export const FEED_CONDITIONS = ['new', 'refurbished', 'used'] as const;
export type FeedCondition = (typeof FEED_CONDITIONS)[number];

/** What the store's product feeds publish. A write sends only the fields it changes. */
export type ProductFeedSettings = {
  enabled: boolean;
  brand: string;
  condition: FeedCondition;
  shippingCountry: string;
};
