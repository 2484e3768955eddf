// What the engine sees of the IMAP client. The protocol layers behind it
// (framer, parser, compiler, commands) stay inside src/imap/.
import type { PlafonUiduri } from './plafon';

/** One address of a parsed From header; `nume` decoded from MIME encoded words. */
export interface AdresaMime {
  nume: string;
  adresa: string;
}

/** One message of a UID FETCH of header fields. */
export interface MesajAntete {
  uid: number | null;
  /** RFC822.SIZE in bytes, when it was asked for and the server gave it. */
  readonly marime?: number | null;
  /** The raw, unfolded value of the first header field of that name (any case), or null. */
  antet(nume: string): string | null;
  /** Every field of that name, unfolded, in the order of the message (topmost first); at most `maxim`. */
  antete(nume: string, maxim?: number): string[];
  /** The From header parsed into addresses (empty when absent or unparsable). */
  readonly dela: AdresaMime[];
  /**
   * A text that holds the first From field whole (the same text, the same
   * From value), read without splitting the block; never an unfolded value.
   * Null when the block gives none; absent where the message knows no such shortcut.
   */
  cheieDela?(): string | null;
}

/** One mailbox of a LIST answer. */
export interface Cutie {
  /** The path decoded from modified UTF-7: for display and for comparing with known names. */
  cale: string;
  /** The name exactly as the server listed it. Commands send this, never `cale` encoded again. */
  numeFir: Uint8Array;
  atribute: string[];
  delimitator: string | null;
}

/** One namespace of a NAMESPACE answer: its prefix (decoded) and hierarchy delimiter. */
export interface SpatiuNume {
  prefix: string;
  delimitator: string | null;
}

/** What a SELECT tells of the mailbox. */
export interface CutieSelectata {
  exista: number | null;
  /** The UID the next message will get (UIDNEXT), when the server told it. */
  uidNext: number | null;
  uidValidity: number;
}

/** What STATUS told of a mailbox; null for what it did not tell. */
export interface StatusCutie {
  mesaje: number | null;
  uidNext: number | null;
  uidValidity: number | null;
}

/** A message's size and internal date (ms since 1970): COPY and MOVE keep both, so they tell the same message apart in another mailbox. */
export interface DateMesaj {
  uid: number;
  marime: number;
  dataInterna: number;
}

/** RFC 4315 COPYUID: where the messages went, source and destination UIDs in corresponding order. */
export interface CopyUid {
  /** The destination mailbox's UIDVALIDITY. */
  uidValidity: number;
  sursa: number[];
  destinatie: number[];
}

/** What the server reported of a UID COPY or UID MOVE. */
export interface RezultatMutare {
  /** null when the server sent none, or one that does not fit the request. */
  copyUid: CopyUid | null;
  /**
   * Untagged EXPUNGE responses while it ran, plus the batch's UIDs that
   * VANISHED responses named (UID-only mode): MOVE reports every moved
   * message with one or the other.
   */
  expungeri: number;
}

/** A command the caller sends behind others still in flight, to be carried out after them (Conexiune's `inSir`). */
export interface OptiuniSir {
  inSir?: boolean;
}

/**
 * A search criterion: an atom is sent as it is (keywords, dates), a string is
 * always quoted or sent as a literal by the compiler, UIDs go as a UID set.
 */
export type CriteriuCautare = { atom: string } | { sir: string } | { uiduri: readonly number[] };

export interface OptiuniCautare {
  /**
   * The caller keeps other searches in flight beside this one. A plain
   * `* SEARCH` answer does not say which command it answers, so that is only
   * done on a server with ESEARCH (RFC 4731), whose answer carries the
   * command's tag; elsewhere the search still goes out alone.
   */
  inParalel?: boolean;
  /**
   * The answer may be long (every UID of the INBOX): ESEARCH gives it as a UID
   * set, "1:4000,4002:9000", a few bytes per gap instead of one number per
   * message; asked that way where announced.
   */
  compact?: boolean;
  /** The count of the operation this search is part of, shared by all its searches. */
  plafon?: PlafonUiduri;
}

/**
 * The commands that change the selected mailbox take the UIDVALIDITY that
 * their UIDs were read under, and fail with EroareImap code 'VALIDITATE'
 * without sending anything when the mailbox announced another.
 */
export interface ClientImap {
  /** Capabilities as last announced (greeting, LOGIN answer, CAPABILITY), upper case. */
  readonly capabilitati: ReadonlySet<string>;
  /** The selected mailbox's UIDVALIDITY as last announced, or null when none is selected. */
  readonly uidValidity: number | null;
  /**
   * UID-only mode (RFC 9586) is on: `login` enabled it where the server
   * announced UIDONLY. Answers then come as UIDFETCH and VANISHED, and no
   * command may carry a message sequence number.
   */
  readonly doarUid: boolean;
  are(capabilitate: string): boolean;
  /** LOGIN; then, where the server announced UIDONLY, ENABLE UIDONLY (a refusal leaves the ordinary mode). */
  login(utilizator: string, parola: string): Promise<void>;
  /**
   * After LOGIN: asks CAPABILITY once when LOGIN's answer announced none
   * (servers that announce only when asked, and lists that change at login).
   * A refusal keeps the list as it was; a broken connection fails.
   */
  cereCapabilitatile(): Promise<void>;
  /** A path, or a mailbox as LIST gave it. */
  select(cutie: string | Cutie): Promise<CutieSelectata>;
  /**
   * Valid UIDs only (1 to 2^32-1), each once, in the order the server lists them.
   * More UIDs than one search may bring fail with code PREA_MULTE, the connection still usable.
   * In UID-only mode a message sequence set among the criteria (one not after
   * the key UID) fails with code 'ARGUMENT' before anything is sent.
   */
  uidSearch(criterii: CriteriuCautare[], o?: OptiuniCautare): Promise<number[]>;
  /** UID FETCH of `uiduri` with BODY.PEEK[HEADER.FIELDS (campuri)], and RFC822.SIZE with `cuMarime`; only messages of `uiduri`, each once. */
  uidFetchAntete(uiduri: number[], campuri: string[], o?: { cuMarime?: boolean }): Promise<MesajAntete[]>;
  /** UID FETCH of RFC822.SIZE and INTERNALDATE; only messages of `uiduri` that carry both, each once. */
  uidFetchDate(uiduri: number[], o?: OptiuniSir): Promise<DateMesaj[]>;
  list(referinta: string, model: string): Promise<Cutie[]>;
  /** STATUS of a mailbox as listed (not the selected one). */
  status(cutie: Cutie, o?: OptiuniSir): Promise<StatusCutie>;
  /** Makes a mailbox; `folosinta` asks for special-use attributes (only where CREATE-SPECIAL-USE is announced). */
  create(cale: string, folosinta?: readonly string[]): Promise<void>;
  /** The personal namespaces (NAMESPACE); ask only when the server announced NAMESPACE. */
  namespace(): Promise<SpatiuNume[]>;
  uidMove(uiduri: number[], cutie: Cutie, uidValidity: number, o?: OptiuniSir): Promise<RezultatMutare>;
  uidCopy(uiduri: number[], cutie: Cutie, uidValidity: number): Promise<RezultatMutare>;
  uidStoreAdaugaSilentios(uiduri: number[], flaguri: string[], uidValidity: number): Promise<void>;
  uidStoreScoateSilentios(uiduri: number[], flaguri: string[], uidValidity: number): Promise<void>;
  uidExpunge(uiduri: number[], uidValidity: number): Promise<void>;
  expunge(uidValidity: number): Promise<void>;
  logout(): Promise<void>;
  /** Closes the socket at once, without LOGOUT. */
  distruge(): void;
}

/**
 * Opens a TLS connection, reads the greeting; fails with EroareImap code
 * 'CONECTARE' (src/imap/eroare.ts). `dupaTacere`: the connection replaces one
 * whose server fell silent, so it gets the short idle time-out
 * (TIMP_INACTIVITATE_REPETARE_MS) until the server answers again.
 */
export type DeschideClient = (host: string, port: number, o?: { dupaTacere?: boolean }) => Promise<ClientImap>;
