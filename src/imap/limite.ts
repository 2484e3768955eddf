// Every bound the client puts on what a server may send, and every time-out.
// A breach closes the connection with an EroareImap of code DEPASIRE (TIMP for
// the time-outs).

/** One line of a response, without its literals. A plain SEARCH answer of a
 * large mailbox is one line of all its UIDs, hence the generous bound. */
export const LUNGIME_LINIE = 32 * 1024 * 1024;

/** One literal; checked against the announced size before any byte is kept. */
export const MARIME_LITERAL = 8 * 1024 * 1024;

/** One whole response: its lines and literals together. */
export const MARIME_RASPUNS = 64 * 1024 * 1024;

/** Parentheses and brackets nested inside one response. */
export const ADANCIME_IMBRICARE = 32;

/** Digits of a literal's announced size; more cannot be a size this client accepts. */
export const CIFRE_LITERAL = 12;

/** Digits of a message sequence number (`* 5 FETCH`): a 32-bit number has at most 10. */
export const CIFRE_NUMAR_MESAJ = 10;

/** Digits up to which an atom of digits is read as a number: 15 stay exact in a double. */
export const CIFRE_NUMAR = 15;

/** Atoms the parser keeps for reuse, and the longest it keeps: a bounded cache, so server data cannot grow it. */
export const ATOMI_MEMORATI = 4096;
export const LUNGIME_ATOM_MEMORAT = 24;

/** The largest UID (RFC 3501: a non-zero 32-bit number). */
export const UID_MAXIM = 0xffffffff;

/** What one command may collect from the untagged data sent while it runs. */
export interface LimitaColectare {
  /** Untagged responses. */
  raspunsuri: number;
  /** Their bytes, lines and literals together. */
  octeti: number;
}

/** UID SEARCH: a whole large mailbox in one or a few lines. */
export const COLECTARE_CAUTARE: LimitaColectare = { raspunsuri: 10_000, octeti: 32 * 1024 * 1024 };

/**
 * UIDs one SEARCH may bring, counted as they are announced (a range by its
 * width, repeats included) before any is kept: about 8 MB of numbers. More
 * is no failure of the mailbox: the search is dropped and asked again over
 * smaller UID ranges (motor/limita.ts), so this bounds memory per command,
 * not the size of the INBOX.
 */
export const UIDURI_CAUTARE = 1_000_000;

/**
 * UIDs one engine operation (an analysis, one `deLa`, one `necitite`) may
 * collect from all its searches together, counted as for one SEARCH. An
 * INBOX larger than this is not read at all: at the couple of thousand
 * headers a second a phone reads, it would take over half an hour, and its
 * UIDs alone would hold some 100 MB.
 */
export const UIDURI_OPERATIE = 4_000_000;

/**
 * UIDs expanded from a search's answer between two turns of the event loop:
 * a few milliseconds of work, so no answer holds the loop, and the time-outs
 * with it, for more than that.
 */
export const UIDURI_PE_TURA = 50_000;

/** UID FETCH of one batch of header fields, with room for the flag and expunge
 * updates of other clients that arrive meanwhile. */
export const COLECTARE_FETCH: LimitaColectare = { raspunsuri: 20_000, octeti: 32 * 1024 * 1024 };

/** LIST: accounts with thousands of labels stay well inside. */
export const COLECTARE_LIST: LimitaColectare = { raspunsuri: 50_000, octeti: 16 * 1024 * 1024 };

/** Every other command: a SELECT, a MOVE of one batch with its EXPUNGE lines, LOGIN… */
export const COLECTARE_ALTE: LimitaColectare = { raspunsuri: 200_000, octeti: 16 * 1024 * 1024 };

/**
 * Batches kept in flight at once on the one connection, counted from the first
 * whose result has not been handed on: a batch answered out of order waits in
 * memory and still counts, so a server that holds back one answer stalls the
 * work after this many instead of parking every later answer. A phone
 * waits 50–300 ms for each answer; to keep the link busy the commands in
 * flight must cover its bandwidth-delay product. The answer to one batch of
 * header fields is about 40 KB, so 32 in flight (some 1.3 MB) fill a 100 ms
 * link up to about 100 Mbit/s and a 300 ms one up to about 35 Mbit/s, more
 * than a phone usually gets from a mail server. It is where the window
 * starts: more in flight costs (a dropped connection re-runs the batches in
 * flight, and answers that arrive out of order wait in memory), so it grows
 * only where the link shows it needs them (FEREASTRA_MAXIMA).
 */
export const FEREASTRA_COMENZI = 32;

/**
 * The most batches the window may grow to (motor/fereastra.ts), and so the
 * most answers a held-back batch can make wait in memory: on a link whose
 * round trip sets the pace, the window grows from FEREASTRA_COMENZI while
 * answers come back unqueued. 128 of 200 messages keep a 100 ms link busy up
 * to some 250,000 messages a second, more than a phone parses, and a 300 ms
 * one up to about 85,000 (some 4 MB of headers in flight).
 */
export const FEREASTRA_MAXIMA = 128;

/** Opening TLS and reading the greeting, together. */
export const TIMP_CONECTARE_MS = 20_000;

/** LOGIN, SELECT, LIST, STORE, EXPUNGE, LOGOUT: the whole answer within this time. */
export const TIMP_RASPUNS_MS = 90_000;

/**
 * SEARCH, FETCH, COPY and MOVE may run as long as the mailbox needs, but not in
 * silence: the time-out restarts with every byte received, so a long FETCH that
 * keeps receiving never trips it. The longest silence of a healthy server comes
 * before the first byte, while it computes a whole answer (a SEARCH over a
 * large mailbox, a MOVE of one batch, which does the work of COPY, STORE and
 * EXPUNGE at once); that stays within the 90 s allowed to a STORE or EXPUNGE
 * of the same batch, with margin. Beyond two minutes the network path is taken
 * for dead: the retry then reconnects, which fails within 20 s when it is.
 */
export const TIMP_INACTIVITATE_MS = 120_000;

/**
 * A silence is tried again once, on a new connection on which the server must
 * be heard within this much, until it has answered one SEARCH, FETCH, COPY or
 * MOVE; a second silence in the same operation ends it. A server that accepts
 * connections and then never answers is so reported within 150 s: 120 s of
 * silence, the 3 s wait, this, and the few round trips of a new login.
 */
export const TIMP_INACTIVITATE_REPETARE_MS = 15_000;

/** Non-synchronizing literals allowed by LITERAL- (RFC 7888). */
export const MARIME_LITERAL_MINUS = 4096;
