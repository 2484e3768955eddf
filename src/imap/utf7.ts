// Mailbox names travel in modified UTF-7 (RFC 3501 §5.1.3).
import { imapDecode, imapEncode } from 'emailjs-utf7';

export function numeCutiePeFir(cale: string): string {
  // INBOX is case-insensitive and never encoded.
  if (cale.toUpperCase() === 'INBOX') return 'INBOX';
  return imapEncode(cale);
}

/** Never throws: a name that is not valid modified UTF-7 is kept as the server sent it. */
export function numeCutieDinFir(nume: string): string {
  if (nume.indexOf('&') < 0) return nume;
  try {
    return imapDecode(nume);
  } catch {
    return nume;
  }
}
