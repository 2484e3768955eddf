// The one place a count (of mails, minutes, days…) is written into a text, with the Romanian
// forms: 1 mail, 2 to 19 mailuri, "de" from 20 on but after 01 to 19 in the
// last two digits, thousands with a dot.

function _cuPuncte(n: number): string {
  return String(n).replace(/\B(?=(\d{3})+(?!\d))/g, '.');
}

/** A count with its noun: "1 mail", "12 mailuri", "44 de mailuri", "1.015 mailuri", "1.234 de mailuri". */
export function numarDe(n: number, unu: string, multe: string): string {
  if (n === 1) return `1 ${unu}`;
  const rest = n % 100;
  const de = n >= 20 && (rest === 0 || rest >= 20);
  return `${_cuPuncte(n)} ${de ? 'de ' : ''}${multe}`;
}

export function numarMailuri(n: number): string {
  return numarDe(n, 'mail', 'mailuri');
}
