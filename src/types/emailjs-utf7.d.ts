declare module 'emailjs-utf7' {
  /** Unicode → modified UTF-7 (RFC 3501 mailbox names). */
  export function imapEncode(text: string): string;
  /** Modified UTF-7 → Unicode. */
  export function imapDecode(text: string): string;
}
