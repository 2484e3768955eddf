// Bounds on the list and authentication headers of one message. They come
// from the sender (all but the provider's topmost Authentication-Results), so
// every read stops at these sizes; a field beyond them disqualifies the sender.

/** One header value, unfolded, in characters. */
export const LUNGIME_CAMP = 8 * 1024;

/** One unsubscribe URL, in characters. */
export const LUNGIME_URL = 2048;

/** Entries of one List-Unsubscribe header. */
export const INTRARI_LISTA = 8;

/** DKIM-Signature fields of one message. */
export const SEMNATURI_DKIM = 8;

/** Results (method = result) in one Authentication-Results field. */
export const REZULTATE_AUTENTIFICARE = 32;

/** Header names in one signature's h= tag. */
export const NUME_SEMNATE = 128;

/** Comments nested inside comments. */
export const ADANCIME_COMENTARII = 8;
