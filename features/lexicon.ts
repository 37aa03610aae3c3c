/** The words a store's industry uses for its records. */
export type Lexicon = {
  products: string;
  product: string;
  collections: string;
  collection: string;
  orders: string;
  order: string;
  customers: string;
  customer: string;
  /** The heading over sales figures. */
  salesLabel: string;
  /** What the member's public site is called. */
  site: string;
};

const BASE: Lexicon = {
  products: 'Products',
  product: 'Product',
  collections: 'Collections',
  collection: 'Collection',
  orders: 'Orders',
  order: 'Order',
  customers: 'Customers',
  customer: 'Customer',
  salesLabel: 'Sales',
  site: 'Store',
};

// Only the words an industry changes; the collections words never change.
const BY_INDUSTRY: Record<string, Partial<Lexicon>> = {
  commerce: {},
  restaurant: { customers: 'Guests', customer: 'Guest', site: 'Site' },
  hotel: {
    orders: 'Bookings',
    order: 'Booking',
    customers: 'Guests',
    customer: 'Guest',
    salesLabel: 'Bookings',
    site: 'Site',
  },
  'real-estate': { customers: 'Leads', customer: 'Lead', salesLabel: 'Enquiries', site: 'Site' },
  hospital: {
    orders: 'Appointments',
    order: 'Appointment',
    customers: 'Patients',
    customer: 'Patient',
    salesLabel: 'Appointments',
    site: 'Site',
  },
  education: {
    products: 'Fee heads',
    product: 'Fee head',
    orders: 'Fee payments',
    order: 'Fee payment',
    customers: 'Students',
    customer: 'Student',
    salesLabel: 'Fees collected',
    site: 'Site',
  },
  blog: { customers: 'Readers', customer: 'Reader', site: 'Blog' },
};

/** The lexicon of an industry; the base words when it is missing or unknown. */
export function lexiconFor(industry: string | null | undefined): Lexicon {
  const words = industry && Object.prototype.hasOwnProperty.call(BY_INDUSTRY, industry) ? BY_INDUSTRY[industry] : {};
  return { ...BASE, ...words };
}
