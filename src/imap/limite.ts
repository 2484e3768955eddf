// Every bound the client puts on what a server may send, and every time-out.
// A breach closes the connection with an EroareImap of code LIMITA.

/** One line of a response, without its literals. A plain SEARCH answer of a
 * large mailbox is one line of all its UIDs, hence the generous bound. */
export const LUNGIME_LINIE = 32 * 1024 * 1024;

/** One literal; checked against the announced size before any byte is kept. */
export const MARIME_LITERAL = 8 * 1024 * 1024;

/** One whole response: its lines and literals together. */
export const MARIME_RASPUNS = 64 * 1024 * 1024;

/** Parentheses and brackets nested inside one response. */
export const ADANCIME_IMBRICARE = 32;

/** Opening TLS and reading the greeting, together. */
export const TIMP_CONECTARE_MS = 20_000;

/** LOGIN, SELECT, LIST, STORE, EXPUNGE, LOGOUT. SEARCH, FETCH,
 * COPY and MOVE take as long as the mailbox needs and have no time-out. */
export const TIMP_RASPUNS_MS = 90_000;

/** Non-synchronizing literals allowed by LITERAL- (RFC 7888). */
export const MARIME_LITERAL_MINUS = 4096;
