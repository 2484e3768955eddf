// The contract between the app and the platform it runs on. Every variant
// (phone, browser, Node) is declared `satisfies Platforma`; app code reaches
// sockets, stores, the scheduler, the URL opener and outgoing web requests
// only through this contract.

/**
 * The platform will not dial this host at all: the browser preview's bridge
 * only reaches the known providers and the servers it was started for.
 */
export class EroareTintaInterzisa extends Error {
  constructor(readonly host: string) {
    super(`Puntea nu are voie să se conecteze la ${host}.`);
    this.name = 'EroareTintaInterzisa';
  }
}

/** One TLS connection: a byte pipe. */
export interface SocketTls {
  write(data: Uint8Array): void;
  /** Only one listener; chunks arrive in order. */
  onData(cb: (chunk: Uint8Array) => void): void;
  /** Called once, when either side closed or the connection broke. */
  onClose(cb: (err?: Error) => void): void;
  close(): void;
}

/** A stored value of the preferences store. */
export type ValoarePreferinta = string | boolean;

/**
 * The key-value preferences store. Reads are served synchronously from an
 * in-memory copy that `incarca` fills once per context; writes replace one
 * whole value, update the copy and reach the disk before they resolve.
 */
export interface Depozit {
  /** Fills the in-memory copy from disk the first time; later calls do nothing. */
  incarca(): Promise<void>;
  /** Reloads the whole in-memory copy from disk. */
  reincarca(): Promise<void>;
  /** Reloads one key from disk into the copy (for read-modify-write across contexts). */
  reincarcaCheie(cheie: string): Promise<void>;
  citeste(cheie: string): ValoarePreferinta | undefined;
  /** Resolves with the store's success flag. */
  scrie(cheie: string, valoare: ValoarePreferinta): Promise<boolean>;
}

/** The secure credential store: one secret text per item name. */
export interface Seif {
  citeste(nume: string): Promise<string | null>;
  scrie(nume: string, valoare: string): Promise<void>;
  sterge(nume: string): Promise<void>;
}

/**
 * The last analysis of each account, one whole text per account address (a
 * few megabytes for a large INBOX): a file per account on the phone and in
 * Node, IndexedDB in the browser; never the preferences or the secure store.
 */
export interface DepozitAnalize {
  /** The account's stored text, or null when there is none. */
  citeste(email: string): Promise<string | null>;
  /** Replaces the account's text whole; a reader never sees half of it. */
  scrie(email: string, text: string): Promise<void>;
  /** Forgets the account's text; nothing to forget is no failure. */
  sterge(email: string): Promise<void>;
}

/** The run handler of a periodic task: answers true for success. */
export type ExecutantSarcina = (numeSarcina: string, date: Record<string, unknown> | undefined) => Promise<boolean>;

export interface CerereSarcina {
  /** Unique name; a task already registered under it stays in force unchanged. */
  nume: string;
  perioadaSecunde: number;
  cuRetea: boolean;
}

/** The background task scheduler. */
export interface Planificator {
  /** Hands the scheduler the background entry point (the app calls this at every start). */
  initializeaza(intrare: () => void): Promise<void>;
  /** Gives the task executor the handler of due runs (called by the background entry point). */
  executa(executant: ExecutantSarcina): void;
  inregistreaza(cerere: CerereSarcina): Promise<void>;
  anuleaza(nume: string): Promise<void>;
}

export interface Platforma {
  /** Opens TLS to host:port (certificate checked), failing after `timpMs` without a connection. */
  conecteazaTls(host: string, port: number, timpMs: number): Promise<SocketTls>;
  preferinte: Depozit;
  seif: Seif;
  analize: DepozitAnalize;
  planificator: Planificator;
  /** Hands a web address to the system's browser, outside the app. */
  deschide(url: string): Promise<boolean>;
  /**
   * The one-click unsubscribe request of RFC 8058 to an https URL: a POST of
   * the form-encoded body "List-Unsubscribe=One-Click", without cookies or
   * credentials, redirects not followed, given up after `timpMs`. Answers
   * whether it was received (a 2xx answer; in the browser, any answer but a
   * redirect, since it cannot be read); never rejects.
   */
  dezaboneazaUnClic(url: string, timpMs: number): Promise<boolean>;
}
