// Modified UTF-7 (RFC 3501 §5.1.3) for mailbox names, from the well-kept
// emailjs-utf7, which ships no types of its own.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const _utf7 = require('emailjs-utf7') as { imapEncode(s: string): string; imapDecode(s: string): string };

export const codificaUtf7 = (nume: string): string => _utf7.imapEncode(nume);
export const decodificaUtf7 = (nume: string): string => _utf7.imapDecode(nume);
