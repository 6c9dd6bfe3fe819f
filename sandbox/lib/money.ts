/** Money is held as whole paise in the database and sent as rupee strings with two decimals. */
export function formatMoney(paise: number): string {
  const sign = paise < 0 ? '-' : '';
  const abs = Math.abs(Math.round(paise));
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/** Whole rupees as sent in upgrade values ("5000"), with decimals only when there are paise. */
export function formatRupees(paise: number): string {
  return paise % 100 === 0 ? String(paise / 100) : formatMoney(paise);
}

/**
 * Reads an amount typed by a member: digits with at most two decimals, as a string or a JSON number.
 * Returns paise, or null when the value is not such an amount.
 */
export function parseAmount(value: unknown): number | null {
  let text: string;
  if (typeof value === 'number') {
    if (!Number.isFinite(value) || value < 0) return null;
    text = String(value);
  } else if (typeof value === 'string') {
    text = value.trim();
  } else {
    return null;
  }
  const match = /^(\d{1,9})(?:\.(\d{1,2}))?$/.exec(text);
  if (match === null) return null;
  const rupees = Number(match[1]);
  const paise = Number((match[2] ?? '').padEnd(2, '0'));
  return rupees * 100 + paise;
}

export function percentOf(paise: number, percent: number): number {
  return Math.round((paise * percent) / 100);
}
