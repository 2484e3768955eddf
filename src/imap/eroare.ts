// The one error type of the IMAP layer: a closed set of codes, the server's
// text and response code when the server answered.

export type CodEroareImap =
  | 'CONECTARE' // TLS could not be opened, or no greeting came
  | 'INCHIS' // the connection closed before the answer
  | 'TIMP' // no answer within the response time-out
  | 'TACERE' // no byte within the idle time-out of a SEARCH, FETCH, COPY or MOVE
  | 'NO' // the server refused the command
  | 'BAD' // the server rejected the command as malformed
  | 'PROTOCOL' // the server sent something that is not IMAP
  | 'DEPASIRE' // the server sent more than one of the client's own bounds (limite.ts) allows; not the server's [LIMIT]
  | 'PREA_MULTE' // a search matched more UIDs than one command may bring (UIDURI_CAUTARE); the connection stays usable, a smaller range may pass
  | 'INCOMPLET' // the server answered OK [LIMIT]: it worked through only part of the messages asked for
  | 'VALIDITATE' // the selected mailbox's UIDVALIDITY is not the one the UIDs were read under
  | 'ARGUMENT'; // the caller asked for a command that cannot be written

/** Response codes that travel with an error; any other code is dropped, so
 * server data never names a field of ours. */
export const CODURI_RASPUNS = [
  'ALERT',
  'AUTHENTICATIONFAILED',
  'AUTHORIZATIONFAILED',
  'BADCHARSET',
  'CANNOT',
  'CLIENTBUG',
  'CONTACTADMIN',
  'EXPIRED',
  'INUSE',
  'LIMIT',
  'NONEXISTENT',
  'NOPERM',
  'OVERQUOTA',
  'PRIVACYREQUIRED',
  'SERVERBUG',
  'THROTTLED',
  'TRYCREATE',
  'UIDREQUIRED',
  'UNAVAILABLE',
] as const;

export type CodRaspuns = (typeof CODURI_RASPUNS)[number];

const _coduri: ReadonlySet<string> = new Set(CODURI_RASPUNS);

export function codAcceptat(cod: string | null | undefined): CodRaspuns | null {
  if (!cod) return null;
  const c = cod.toUpperCase();
  return _coduri.has(c) ? (c as CodRaspuns) : null;
}

export class EroareImap extends Error {
  constructor(
    readonly cod: CodEroareImap,
    /** For NO and BAD the server's text; otherwise a short description. */
    readonly text: string,
    readonly codRaspuns: CodRaspuns | null = null,
    /** The command that failed, with secrets redacted. */
    readonly comanda: string | null = null,
  ) {
    super(cod === 'NO' || cod === 'BAD' ? text : `${cod}: ${text}`);
    this.name = 'EroareImap';
  }

  override toString(): string {
    return this.message;
  }
}

export function eEroareImap(e: unknown, cod?: CodEroareImap): e is EroareImap {
  return e instanceof EroareImap && (cod === undefined || e.cod === cod);
}
