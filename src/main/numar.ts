// The one place a count is written into a text, with the Romanian forms:
// 1 mail, 2 to 19 mailuri, "de" from 20 on but after 01 to 19 in the last two
// digits, thousands with a dot.

/** The integer with a dot between thousands: 3.000, 30.000. */
export function cuPuncte(n: number): string {
  return String(n).replace(/\B(?=(\d{3})+(?!\d))/g, '.');
}

/** `n` before the noun's form: "1 expeditor păstrat", "3 expeditori păstrați", "20 de expeditori păstrați". */
export function numarat(n: number, unu: string, multe: string): string {
  if (n === 1) return `1 ${unu}`;
  const rest = n % 100;
  const de = n >= 20 && (rest === 0 || rest >= 20);
  return `${cuPuncte(n)} ${de ? 'de ' : ''}${multe}`;
}

/** "1 mail", "12 mailuri", "44 de mailuri", "1.015 mailuri", "1.234 de mailuri". */
export function numarMailuri(n: number): string {
  return numarat(n, 'mail', 'mailuri');
}
