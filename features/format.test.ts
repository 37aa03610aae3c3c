/*
 * Checks how money, dates and typed amounts turn into text and back. Amounts are whole hundredths
 * (paise, cents) on the way in and out, and date cases pass an explicit locale and zone wherever
 * the result depends on them. The reuse tests count how often Intl constructors run, so they
 * depend on formatters being kept between calls and on options the other tests do not touch.
 */
import { formatMoney } from '@/contract/money';

import { formatDate, formatDateTime, parseTypedAmount, readTimestamp, readTypedNumber, typedAmountText } from './format';

describe('formatMoney', () => {
  // Amounts are in hundredths: 5050 is ₹50.50, while 5000 drops its decimals. "RS" has two
  // letters, which Intl refuses with an error because a currency code needs three; "XYZ" is well
  // formed and passes.
  it.each([
    ['whole rupees show no decimals', 5000, 'INR', '₹50'],
    ['paise show two decimals', 5050, 'INR', '₹50.50'],
    ['a few paise', 5, 'INR', '₹0.05'],
    ['zero', 0, 'INR', '₹0'],
    ['lakh grouping', 12345600, 'INR', '₹1,23,456'],
    ['ten lakh, not a million', 100000000, 'INR', '₹10,00,000'],
    ['crore grouping', 123456700, 'INR', '₹12,34,567'],
    ['paise with grouping', 12345, 'INR', '₹123.45'],
    ['negative with paise', -5050, 'INR', '-₹50.50'],
    ['negative whole rupees', -5000, 'INR', '-₹50'],
    ['dollars still in en-IN grouping and divided by 100', 123456700, 'USD', '$12,34,567'],
    ['an unknown but well-formed code', 100, 'XYZ', 'XYZ 1'],
    ['a code the formatter refuses falls back to plain text', 12345, 'RS', 'RS 123.45'],
    ['refused code, whole units', 12300, 'RS', 'RS 123'],
  ])('%s', (_case, amount, currency, expected) => {
    // Intl may put a no-break space between code and number, which would not equal the plain space
    // typed in the expected text.
    expect(formatMoney({ amount, currency }).replace(/\u00a0/g, ' ')).toBe(expected);
  });

  it('treats a missing currency as rupees', () => {
    expect(formatMoney({ amount: 5000, currency: '' })).toBe('₹50');
  });
});

describe('formatDate and formatDateTime', () => {
  // A phone set to India. The zone is passed rather than set through TZ,
  // which a test file cannot change for the process's date library.
  const india = { locale: 'en-IN', timeZone: 'Asia/Kolkata' };
  // Same zone as the Indian style, so only the order of day and month can differ between the two.
  const us = { locale: 'en-US', timeZone: 'Asia/Kolkata' };
  // 20:30 UTC is already the next day in India.
  const evening = '2025-03-05T20:30:00Z';

  it.each([
    ['ISO text, shown in the device time zone', evening, india, '6 Mar 2025'],
    ['milliseconds', Date.parse(evening), india, '6 Mar 2025'],
    ['US order of day and month', evening, us, 'Mar 6, 2025'],
    ['a bare calendar day stays that day', '2025-03-05', { locale: 'en-IN' }, '5 Mar 2025'],
  ])('formatDate: %s', (_case, value, style, expected) => {
    expect(formatDate(value, style)).toBe(expected);
  });

  it.each([
    ['en-IN, 12-hour, no year', evening, india, /^6 Mar, 02:00 am$/i],
    ['en-GB, 24-hour', '2025-03-05T10:05:00Z', { locale: 'en-GB', timeZone: 'Asia/Kolkata' }, /^5 Mar, 15:35$/],
  ])('formatDateTime: %s', (_case, value, style, expected) => {
    // Some ICU versions put a narrow no-break space before am/pm, and its letter case varies too,
    // hence the replacement here and the case-insensitive pattern.
    expect(formatDateTime(value, style).replace(/[\u202f\u00a0]/g, ' ')).toMatch(expected);
  });

  it('reads a bare calendar day as midnight of that day on the device', () => {
    const day = readTimestamp('2025-03-05');
    // getMonth counts from 0, so 2 is March. Local getters are used on purpose: parsed as ISO
    // text, a bare day would be midnight UTC and could land on another local day.
    expect([day?.getFullYear(), day?.getMonth(), day?.getDate(), day?.getHours()]).toEqual([2025, 2, 5, 0]);
  });

  // 9e15 lies past the 8.64e15 milliseconds a Date can hold, so it becomes an invalid Date.
  // Formatting one directly would throw a RangeError.
  it.each([
    ['null', null],
    ['undefined', undefined],
    ['empty text', ''],
    ['not a date', 'yesterday-ish'],
    ['NaN', Number.NaN],
    ['beyond the representable range', 9e15],
    ['an invalid Date', new Date('nope')],
  ])('an unreadable value (%s) shows a dash instead of failing', (_case, value) => {
    expect(formatDate(value, india)).toBe('—');
    expect(formatDateTime(value, india)).toBe('—');
  });
});

describe('formatter reuse', () => {
  // The spies replace global Intl constructors, so they are put back before another test runs.
  afterEach(() => jest.restoreAllMocks());

  it('builds each money and date formatter once, however many values a list formats', () => {
    const numberFormat = jest.spyOn(Intl, 'NumberFormat');
    const dateTimeFormat = jest.spyOn(Intl, 'DateTimeFormat');
    // Options no other test uses, so formatters kept from earlier tests do not hide the count.
    for (let i = 0; i < 50; i += 1) {
      // The added 50 gives every amount a fraction, so all 50 share one set of digit options.
      // Whole amounts mixed in would call for a second formatter.
      formatMoney({ amount: 100 * i + 50, currency: 'EUR' });
      formatDate(Date.UTC(2025, 0, 1 + i), { locale: 'fr-FR', timeZone: 'Europe/Paris' });
      formatDateTime(Date.UTC(2025, 0, 1 + i), { locale: 'fr-FR', timeZone: 'Europe/Paris' });
    }
    expect(numberFormat).toHaveBeenCalledTimes(1);
    // Two, because formatDate and formatDateTime ask for different fields and so keep one
    // formatter each.
    expect(dateTimeFormat).toHaveBeenCalledTimes(2);
  });

  it('keeps formatters of other digits, currencies, locales and zones apart', () => {
    const values = [
      formatMoney({ amount: 5000, currency: 'INR' }),
      formatMoney({ amount: 5050, currency: 'INR' }),
      formatMoney({ amount: 5000, currency: 'USD' }),
      formatMoney({ amount: 5000, currency: 'INR' }),
      formatDate('2025-03-05T20:30:00Z', { locale: 'en-IN', timeZone: 'Asia/Kolkata' }),
      formatDate('2025-03-05T20:30:00Z', { locale: 'en-US', timeZone: 'America/New_York' }),
      formatDate('2025-03-05T20:30:00Z', { locale: 'en-IN', timeZone: 'America/New_York' }),
    ];
    // 20:30 UTC is 02:00 on 6 March in India but 15:30 on 5 March in New York, so a formatter
    // reused for the wrong zone would show the wrong day. The fourth value repeats the first after
    // other options have been used.
    expect(values.map((v) => v.replace(/\u00a0/g, ' '))).toEqual(['₹50', '₹50.50', '$50', '₹50', '6 Mar 2025', 'Mar 5, 2025', '5 Mar 2025']);
  });

  it('still falls back for a refused code after a good one, and a good one after it', () => {
    // Asked twice so that the fallback is also checked when the refused code comes round again.
    expect(formatMoney({ amount: 12345, currency: 'RS' })).toBe('RS 123.45');
    expect(formatMoney({ amount: 12345, currency: 'RS' })).toBe('RS 123.45');
    expect(formatMoney({ amount: 12345, currency: 'INR' })).toBe('₹123.45');
  });
});

describe('typed amounts', () => {
  it('keeps only digits and points while typing', () => {
    expect(typedAmountText('₹ 1,299.50 /-')).toBe('1299.50');
  });

  // Results are hundredths. 1.15 × 100 is 114.99999999999999 in floating point; adding 0.5 before
  // rounding down still gives 115. 0.005 becomes 0.5 + 0.5 = 1, while 0.004 becomes 0.9 and drops
  // to 0.
  it.each([
    ['empty reads as zero', '', 0],
    ['whole rupees', '200', 20000],
    ['leading zeros are ignored', '007.5', 750],
    ['trailing point', '12.', 1200],
    ['leading point', '.5', 50],
    ['rounds half up', '0.005', 1],
    ['below the half rounds down', '0.004', 0],
    ['floating point noise does not round down', '1.15', 115],
    ['percent with hundredths', '12.345', 1235],
    ['two points is no number', '1.2.3', null],
    ['a lone point is no number', '.', null],
  ])('%s', (_case, text, expected) => {
    expect(parseTypedAmount(text)).toBe(expected);
  });

  it('reads the number itself before scaling', () => {
    expect(readTypedNumber('9.5')).toBe(9.5);
    // Two points are refused rather than cut down to 1, so a slip while typing does not turn into
    // an amount.
    expect(readTypedNumber('1..')).toBeNull();
  });
});
