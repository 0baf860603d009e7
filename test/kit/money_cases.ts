/**
 * One table of money cases that the app's screens and the stand-in server are both held to: what
 * a quotation of three amounts shows as subtotal and total is what the server stores as its price.
 */

export interface QuotationMoneyCase {
  services: number;
  materials: number;
  extras: number;
  subtotal: string;
  total: string;
}

export const QUOTATION_MONEY_CASES: readonly QuotationMoneyCase[] = [
  // 175.5 × 1.05 = 184.275
  { services: 100, materials: 50, extras: 25.5, subtotal: '175.50', total: '184.28' },
  { services: 1000, materials: 0, extras: 0, subtotal: '1,000.00', total: '1,050.00' },
  { services: 0, materials: 0, extras: 0, subtotal: '0.00', total: '0.00' },
  // 500.5 × 1.05 = 525.525, whose double product lies just below the half.
  { services: 500.5, materials: 0, extras: 0, subtotal: '500.50', total: '525.53' },
  // 0.1 × 1.05 = 0.105
  { services: 0.1, materials: 0, extras: 0, subtotal: '0.10', total: '0.11' },
  // 9.57 × 1.05 = 10.0485
  { services: 9, materials: 0.5, extras: 0.07, subtotal: '9.57', total: '10.05' },
  // 9,999,999.99 × 1.05 = 10,499,999.9895
  { services: 9_999_999.99, materials: 0, extras: 0, subtotal: '9,999,999.99', total: '10,499,999.99' },
  // The largest amounts the fields take: 299,999,999.97 × 1.05 = 314,999,999.9685
  {
    services: 99_999_999.99,
    materials: 99_999_999.99,
    extras: 99_999_999.99,
    subtotal: '299,999,999.97',
    total: '314,999,999.97',
  },
];

/** An amount and the money format of it: cents half up on its decimal text. */
export const MONEY_FORMAT_CASES: readonly (readonly [number, string])[] = [
  [0, '0.00'],
  [1234.5, '1,234.50'],
  [99_999_999.99, '99,999,999.99'],
  [1_000_000, '1,000,000.00'],
  [0.525, '0.53'],
  // Its double lies just below the half; the amount 1.005 still rounds up.
  [1.005, '1.01'],
  [525.525, '525.53'],
  [0.005, '0.01'],
  [0.004, '0.00'],
  [10.045, '10.05'],
  [9_999_999.99, '9,999,999.99'],
  [999.995, '1,000.00'],
  [175.5 * 1.05, '184.28'],
  [-1234.5, '-1,234.50'],
  [-0.525, '-0.53'],
  [-0, '0.00'],
  [1e-7, '0.00'],
];

/** Keys typed one by one into an empty amount field: what it shows, and the amount read from it. */
export const TYPED_AMOUNT_CASES: readonly (readonly [string, string, number])[] = [
  ['12345', '123.45', 123.45],
  ['500.50', '500.50', 500.5],
  ['1,250.00', '1,250.00', 1250],
  ['12,5', '1.25', 1.25],
  ['.,5', '0.05', 0.05],
];
