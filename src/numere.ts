// Counts as Romanian writes them, for every text that holds one: the screens,
// the engine's progress and the journal. Pure and without `Intl`, whose data
// the phone's engine may lack, so the phone writes what Node writes.

/** The two forms of a counted word: after 1, and after any other number. */
export interface Forme {
  readonly unu: string;
  readonly multe: string;
}

export const MAILURI: Forme = { unu: 'mail', multe: 'mailuri' };
export const EXPEDITORI: Forme = { unu: 'expeditor', multe: 'expeditori' };
export const BLOCATI: Forme = { unu: 'blocat', multe: 'blocați' };
export const ZILE: Forme = { unu: 'zi', multe: 'zile' };
export const MINUTE: Forme = { unu: 'minut', multe: 'minute' };
export const ORE: Forme = { unu: 'oră', multe: 'ore' };
export const SAPTAMANI: Forme = { unu: 'săptămână', multe: 'săptămâni' };

/** An integer with a dot between thousands: 3.000, 30.000, 1.000.000. */
export function numar(n: number): string {
  if (!Number.isFinite(n)) return String(n);
  const cifre = String(Math.abs(Math.round(n)));
  let text = '';
  for (let i = cifre.length; i > 0; i -= 3) text = cifre.slice(Math.max(0, i - 3), i) + (text === '' ? '' : `.${text}`);
  return n <= -0.5 ? `-${text}` : text;
}

/** The form a word takes after `n`: "1 mail e", "2 mailuri sunt". */
export function forma(n: number, f: Forme): string {
  return Math.abs(Math.round(n)) === 1 ? f.unu : f.multe;
}

/**
 * `n` with its word: "1 mail", "19 mailuri", "20 de mailuri", "101 mailuri",
 * "120 de mailuri". "de" comes with 20 and more, unless the last two digits
 * are 01 to 19.
 */
export function numara(n: number, f: Forme): string {
  const intreg = Math.abs(Math.round(n));
  const rest = intreg % 100;
  const cuDe = intreg >= 20 && (rest === 0 || rest >= 20);
  return `${numar(n)} ${cuDe ? 'de ' : ''}${forma(n, f)}`;
}
