// What the engine sees of the IMAP client. The protocol layers behind it
// (framer, parser, compiler, commands) stay inside src/imap/.

/** One address of a parsed From header; `nume` decoded from MIME encoded words. */
export interface AdresaMime {
  nume: string;
  adresa: string;
}

/** One message of a UID FETCH of header fields. */
export interface MesajAntete {
  uid: number | null;
  /** The raw, unfolded value of the first header field of that name (any case), or null. */
  antet(nume: string): string | null;
  /** The From header parsed into addresses (empty when absent or unparsable). */
  readonly dela: AdresaMime[];
}

/** One mailbox of a LIST answer, its path decoded from modified UTF-7. */
export interface Cutie {
  cale: string;
  atribute: string[];
  delimitator: string | null;
}

/**
 * A search criterion: an atom is sent as it is (keywords, dates, sequence sets),
 * a string is always quoted or sent as a literal by the compiler.
 */
export type CriteriuCautare = { atom: string } | { sir: string };

export interface ClientImap {
  /** Capabilities announced in the greeting or the LOGIN answer, upper case. */
  readonly capabilitati: ReadonlySet<string>;
  are(capabilitate: string): boolean;
  login(utilizator: string, parola: string): Promise<void>;
  select(cutie: string): Promise<void>;
  uidSearch(criterii: CriteriuCautare[]): Promise<number[]>;
  /** UID FETCH of `uiduri` with BODY.PEEK[HEADER.FIELDS (campuri)]. */
  uidFetchAntete(uiduri: number[], campuri: string[]): Promise<MesajAntete[]>;
  list(referinta: string, model: string): Promise<Cutie[]>;
  uidMove(uiduri: number[], cutie: string): Promise<void>;
  uidCopy(uiduri: number[], cutie: string): Promise<void>;
  uidStoreAdaugaSilentios(uiduri: number[], flaguri: string[]): Promise<void>;
  uidExpunge(uiduri: number[]): Promise<void>;
  expunge(): Promise<void>;
  logout(): Promise<void>;
  /** Closes the socket at once, without LOGOUT. */
  distruge(): void;
}

/** Opens a TLS connection, reads the greeting; fails with EroareImap code 'CONECTARE' (src/imap/eroare.ts). */
export type DeschideClient = (host: string, port: number) => Promise<ClientImap>;
