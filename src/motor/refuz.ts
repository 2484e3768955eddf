// Which refusals of a server may pass if the command is sent again a little
// later, and which never will. Only the first kind is worth the retry
// wrapper's four attempts and 30 s of waits.
import { eEroareImap, type CodRaspuns } from '../imap/eroare';

/**
 * The codes of a NO that says "not now": the server is busy or unavailable
 * (RFC 5530 UNAVAILABLE, INUSE), Gmail's throttling, and LIMIT, which the
 * batch cutting of limita.ts handles first (a single message refused for
 * its size is retried as before).
 */
const _TRECATOARE: ReadonlySet<CodRaspuns> = new Set<CodRaspuns>(['UNAVAILABLE', 'INUSE', 'THROTTLED', 'LIMIT']);

/** A BAD, or a NO without a passing code: sending the same command again gets the same answer. */
export function eRefuzDefinitiv(e: unknown): boolean {
  if (eEroareImap(e, 'BAD')) return true;
  return eEroareImap(e, 'NO') && (e.codRaspuns === null || !_TRECATOARE.has(e.codRaspuns));
}
