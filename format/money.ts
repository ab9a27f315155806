/**
 * Amounts of money as the app shows them. "kr" always follows a no-break
 * space, so an amount never wraps away from its unit.
 */
const NBSP = '\u00a0';

/** An amount already written as text ("2800.00", "650") with its unit. */
export function withKr(amount: string): string {
  return `${amount}${NBSP}kr`;
}

/** Kroner with a no-break space between thousands and before "kr": "2 500 kr", "1 250,50 kr". */
export function kronerText(amount: number): string {
  const negative = amount < 0;
  const [whole, fraction] = Math.abs(amount).toFixed(2).split('.');
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, NBSP);
  const decimals = fraction === '00' ? '' : `,${fraction}`;
  return `${negative ? '-' : ''}${grouped}${decimals}${NBSP}kr`;
}
