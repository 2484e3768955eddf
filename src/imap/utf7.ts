// Mailbox names travel in modified UTF-7 (RFC 3501 §5.1.3).
import { imapDecode, imapEncode } from 'emailjs-utf7';

export function numeCutiePeFir(cale: string): string {
  // INBOX is case-insensitive and never encoded.
  if (cale.toUpperCase() === 'INBOX') return 'INBOX';
  return imapEncode(cale);
}

/**
 * Never throws: a name that is not valid modified UTF-7 is kept as the server
 * sent it, and so is one that holds characters past US-ASCII, which modified
 * UTF-7 never does: a server sending UTF-8 (RFC 6855, RFC 9051) sends "&" as itself.
 */
export function numeCutieDinFir(nume: string): string {
  if (nume.indexOf('&') < 0 || /[^\x00-\x7f]/.test(nume)) return nume;
  try {
    return imapDecode(nume);
  } catch {
    return nume;
  }
}
