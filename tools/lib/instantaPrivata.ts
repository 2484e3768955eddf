// What the private Cyrus, Courier and Mailutils share: started from their
// unpacked Debian packages under the watchdog (tests) or as a daemon (the
// CLI), their description kept in the folder, seeded and read over IMAP as
// the user.
import * as fs from 'node:fs';
import * as path from 'node:path';
import type { MesajGasit, MesajTest } from './mesaj';
import { asteaptaSalutul, opresteDemon, pornesteDemon, ProcesPazit, type OptiuniPaza } from './paza';
import { citestePrinImap, seedPrinImap, type AccesImap } from './prinImap';

export interface DescriereInstanta {
  dosar: string;
  port: number;
  certFisier: string;
  cheieFisier: string;
  caFisier: string;
}

export abstract class InstantaPrivata<D extends DescriereInstanta> {
  private _proces: ProcesPazit | undefined;
  /** Seeding logs in as the user: the passwords this process was given (never written down). */
  private readonly _parole = new Map<string, string>();

  protected constructor(readonly d: D) {}

  /** Cyrus, Courier or Mailutils, for messages. */
  protected abstract readonly numeServer: string;
  /** The server's command line, run from the unpacked root. */
  protected abstract comanda(): Omit<OptiuniPaza, 'dosarDeSters'>;
  /** Whether a greeting is our instance's (not another server's on a reused port). */
  protected abstract alNostru(salut: string): boolean;
  /** Every user's Trash, as this server names it. */
  abstract readonly cos: string;

  get jurnal(): string {
    return path.join(this.d.dosar, 'server.log');
  }
  private get _fisierPid(): string {
    return path.join(this.d.dosar, 'server.pid');
  }

  salveazaDescrierea(): void {
    fs.writeFileSync(path.join(this.d.dosar, 'instanta.json'), `${JSON.stringify(this.d, null, 2)}\n`);
  }

  static descriere<D>(dosar: string): D {
    return JSON.parse(fs.readFileSync(path.join(dosar, 'instanta.json'), 'utf8')) as D;
  }

  async porneste(o: { stergeLaAbandon?: boolean } = {}): Promise<void> {
    const proces = ProcesPazit.porneste({ ...this.comanda(), dosarDeSters: o.stergeLaAbandon ? this.d.dosar : undefined });
    this._proces = proces;
    try {
      await this._asteaptaSalutul(() => (proces.aIesit ? `${this.numeServer} exited: ${proces.erori}` : undefined), () => proces.erori);
    } catch (e) {
      await this.opreste();
      throw e;
    }
  }

  /** Starts the server as a daemon that outlives this process (the CLI). */
  async pornesteDemon(): Promise<void> {
    pornesteDemon({ ...this.comanda(), jurnal: this.jurnal, fisierPid: this._fisierPid });
    await this._asteaptaSalutul(() => undefined, () => _coada(this.jurnal));
  }

  private _asteaptaSalutul(aMurit: () => string | undefined, erori: () => string): Promise<void> {
    return asteaptaSalutul(this.d.port, (s) => this.alNostru(s), aMurit, () => (erori() ? `: ${erori()}` : ''));
  }

  async opreste(): Promise<void> {
    if (this._proces) {
      await this._proces.opreste();
      this._proces = undefined;
      return;
    }
    await opresteDemon(this._fisierPid);
  }

  /** Remembers a user's password for seeding and reading (the CLI's later calls give it again). */
  folosesteParola(email: string, parola: string): void {
    this._parole.set(email, parola);
  }

  /** How to reach the server as the user, for seeding and reading. */
  protected acces(email: string): AccesImap {
    const parola = this._parole.get(email);
    if (parola === undefined) throw new Error(`No password known for test user ${email}`);
    return { port: this.d.port, ca: fs.readFileSync(this.d.caFisier, 'utf8'), email, parola };
  }

  abstract adaugaUtilizator(email: string, parola: string): Promise<void>;

  /** Appends in order, so the messages get ascending UIDs in that order. */
  seed(email: string, mesaje: Iterable<MesajTest>, cutie = 'INBOX'): Promise<number> {
    return seedPrinImap(this.acces(email), mesaje, cutie);
  }

  citeste(email: string, cutie: string): Promise<MesajGasit[]> {
    return citestePrinImap(this.acces(email), cutie);
  }
}

function _coada(fisier: string): string {
  try {
    return fs.readFileSync(fisier, 'utf8').split('\n').slice(-15).join('\n');
  } catch {
    return '';
  }
}
