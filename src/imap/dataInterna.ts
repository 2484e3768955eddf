// IMAP's date-time (RFC 3501 §9), the form of INTERNALDATE:
// "dd-Mon-yyyy hh:mm:ss +zzzz", the day possibly led by a space.
const _LUNI = ['JAN', 'FEB', 'MAR', 'APR', 'MAY', 'JUN', 'JUL', 'AUG', 'SEP', 'OCT', 'NOV', 'DEC'];

/** The moment, in milliseconds since 1970 (UTC); null for any other text. */
export function citesteDataInterna(text: string): number | null {
  const m = /^ ?(\d{1,2})-([A-Za-z]{3})-(\d{4}) (\d{2}):(\d{2}):(\d{2}) ([+-])(\d{2})(\d{2})$/.exec(text);
  if (!m) return null;
  const luna = _LUNI.indexOf(m[2].toUpperCase());
  const [zi, an, ora, minut, secunda, oraZona, minutZona] = [m[1], m[3], m[4], m[5], m[6], m[8], m[9]].map(Number);
  if (luna < 0 || zi < 1 || zi > 31 || ora > 23 || minut > 59 || secunda > 60 || minutZona > 59) return null;
  const zona = (m[7] === '-' ? -1 : 1) * (oraZona * 60 + minutZona) * 60_000;
  return Date.UTC(an, luna, zi, ora, minut, secunda) - zona;
}
