// One mail account: its address, its app password, and the IMAP server that
// serves it. A plain value, never changed once made.
import { parolaDeTrimis, SERVER_GMAIL, SERVER_YAHOO } from './furnizori/furnizori';
import { eServerValid } from './furnizori/server';
import { cuTulpina, TULPINI_YAHOO } from './furnizori/tulpini';
import { domeniul } from './reguli';

/** The server an address gets without a stored one: Yahoo's for the Yahoo domains, Gmail's for every other. */
function _serverImplicit(email: string): string {
  return cuTulpina(domeniul(email).toLowerCase(), TULPINI_YAHOO) ? SERVER_YAHOO : SERVER_GMAIL;
}

/** A stored "server" member this version can dial. */
export function eServerStocat(v: unknown): v is string {
  return typeof v === 'string' && eServerValid(v);
}

export class Cont {
  /** The server chosen in the wizard, kept only when the address alone would not give it. */
  readonly serverAles: string | undefined;
  /**
   * The password the login sends: an app password shown in groups (Gmail,
   * Yahoo) without its spaces, any other exactly as given.
   */
  readonly parola: string;

  constructor(
    readonly email: string,
    parola: string,
    serverAles?: string,
  ) {
    this.serverAles = serverAles === undefined || serverAles === _serverImplicit(email) ? undefined : serverAles;
    this.parola = parolaDeTrimis(this.server, parola);
  }

  /** The IMAP server the account is reached on. */
  get server(): string {
    return this.serverAles ?? _serverImplicit(this.email);
  }

  get eYahoo(): boolean {
    return this.server === SERVER_YAHOO;
  }

  get eGmail(): boolean {
    return this.server === SERVER_GMAIL;
  }

  /** Records of accounts on Gmail's or Yahoo's server keep the one member they always had. */
  toJson(): { email: string; server?: string } {
    return this.serverAles === undefined ? { email: this.email } : { email: this.email, server: this.serverAles };
  }

  static fromJson(record: Record<string, unknown>): Cont {
    if (typeof record.email !== 'string') throw new TypeError('Înregistrare de cont fără "email".');
    if (record.server !== undefined && !eServerStocat(record.server)) {
      throw new TypeError('Înregistrare de cont cu un server care nu e un nume de gazdă.');
    }
    return new Cont(record.email, typeof record.parola === 'string' ? record.parola : '', record.server);
  }
}
