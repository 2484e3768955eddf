// A private GNU Mailutils imap4d from Debian's packages, unpacked by
// tools/pregateste.sh and run from there, unprivileged (as the mail user when
// we are root), from a config file of its own: an implicit-TLS listener on
// 127.0.0.1, users by full address in Mailutils' virtual-domain password
// files (one file per domain, crypt hashes, checked by its "generic"
// authentication), each user's mail in mbox files under a home of its own.
// The store is Mailutils' alone (UIDs in the mbox headers), so seeding goes
// through IMAP APPEND.
//
// Left as shipped, faults included (tests show them; nothing here hides them):
// - capabilities come only in answer to CAPABILITY, never in the greeting or
//   the LOGIN answer; no MOVE, UIDPLUS or SPECIAL-USE;
// - INBOX is listed with a NIL delimiter, other folders with "/";
// - removals are sent as `* n EXPUNGED` (RFC 3501 says EXPUNGE);
// - COPY drops the flags (read mail arrives unread in the copy);
// - APPEND to an INBOX that was never opened answers
//   `NO APPEND [TRYCREATE] failed` (the code stands after the command's
//   name, not where RFC 3501 puts a response code);
// - no Trash is made for anyone: `cos` is only the name one would get;
// - a flag change that no EXPUNGE follows reaches the mbox (and so other
//   sessions) only once the session that made it lets the mailbox go.
import * as fs from 'node:fs';
import * as path from 'node:path';
import { InstantaPrivata, type DescriereInstanta } from './instantaPrivata';
import type { MesajTest } from './mesaj';
import type { OptiuniPaza } from './paza';
import { deschidePrinImap } from './prinImap';
import { caleBiblioteci, radacina } from './radacini';
import { executaCuIntrare, verificaEmail } from './unelte';
import { eRoot, utilizatorMail, type UtilizatorSistem } from './utilizatorMail';

export type DescriereMailutils = DescriereInstanta;

/** imap4d's greeting: fixed, so the port check is all there is. */
const _SALUT = '* OK IMAP4rev1\r\n';

export class InstantaMailutils extends InstantaPrivata<DescriereMailutils> {
  protected readonly numeServer = 'Mailutils';
  /** Mailutils makes none; a Trash made in the personal namespace ("" with "/") gets this name. */
  readonly cos = 'Trash';

  private constructor(
    d: DescriereMailutils,
    private readonly _mail: UtilizatorSistem,
    private readonly _radacina: string,
  ) {
    super(d);
  }

  get config(): string {
    return path.join(this.d.dosar, 'imap4d.conf');
  }
  /** One password file per domain, named after it (Mailutils' virtdomain layout). */
  private get _domenii(): string {
    return path.join(this.d.dosar, 'domenii');
  }

  static async pregateste(d: DescriereMailutils): Promise<InstantaMailutils> {
    const inst = new InstantaMailutils(d, await utilizatorMail(), radacina('mailutils'));
    for (const sub of ['domenii', 'mail']) fs.mkdirSync(path.join(d.dosar, sub), { recursive: true, mode: 0o700 });
    // imap4d reads its certificate and key as the mail user.
    fs.copyFileSync(d.certFisier, path.join(d.dosar, 'cert.pem'));
    fs.copyFileSync(d.cheieFisier, path.join(d.dosar, 'cheie.pem'));
    fs.writeFileSync(inst.config, inst._textConfig());
    for (const f of ['', 'domenii', 'mail', 'cert.pem', 'cheie.pem', 'imap4d.conf']) {
      fs.chownSync(path.join(d.dosar, f), inst._mail.uid, inst._mail.gid);
    }
    return inst;
  }

  /** An instance whose folder a previous `pregateste` wrote (the CLI's later calls). */
  static async din(dosar: string): Promise<InstantaMailutils> {
    return new InstantaMailutils(InstantaPrivata.descriere<DescriereMailutils>(dosar), await utilizatorMail(), radacina('mailutils'));
  }

  private _textConfig(): string {
    const { dosar, port } = this.d;
    const q = (s: string) => JSON.stringify(s);
    return [
      'logging { syslog false; severity notice; };',
      'tcp-wrappers { enable false; };',
      // virtdomain finds the user (its home, its mbox); "generic" checks the crypt hash it holds.
      'auth { authorization virtdomain; authentication generic; };',
      `virtdomain { passwd-dir ${q(this._domenii)}; };`,
      // The files are ours, in our folder; the checks are for shared systems.
      'tls-file-checks { key-file none; cert-file none; ca-file none; };',
      'mode daemon;',
      'foreground true;',
      'max-children 200;',
      `pidfile ${q(path.join(dosar, 'imap4d.pid'))};`,
      `server 127.0.0.1:${port} {`,
      '  tls-mode connection;',
      `  tls { ssl-certificate-file ${q(path.join(dosar, 'cert.pem'))}; ssl-key-file ${q(path.join(dosar, 'cheie.pem'))}; };`,
      '};',
      '',
    ].join('\n');
  }

  protected comanda(): Omit<OptiuniPaza, 'dosarDeSters'> {
    const imap4d = [path.join(this._radacina, 'usr/sbin/imap4d'), `--config-file=${this.config}`];
    const m = this._mail;
    // As root, drop to the mail user before imap4d starts: it never holds root.
    // It then says it cannot switch to the group "mail", which it does not need.
    const [comanda, ...argumente] = eRoot()
      ? ['setpriv', `--reuid=${m.uid}`, `--regid=${m.gid}`, '--clear-groups', '--', ...imap4d]
      : imap4d;
    return { comanda, argumente, env: { ...process.env, LD_LIBRARY_PATH: caleBiblioteci(this._radacina) } };
  }

  protected alNostru(salut: string): boolean {
    return salut === _SALUT;
  }

  /**
   * Adds a user: its line in the domain's password file and an empty home.
   * Its INBOX file is made at its first SELECT or EXAMINE, not before.
   */
  async adaugaUtilizator(email: string, parola: string): Promise<void> {
    verificaEmail(email);
    const [local, domeniu] = email.split('@');
    const casa = path.join(this.d.dosar, 'mail', email);
    fs.mkdirSync(casa, { mode: 0o700 });
    fs.chownSync(casa, this._mail.uid, this._mail.gid);
    const hash = (await executaCuIntrare('openssl', ['passwd', '-6', '-stdin'], `${parola}\n`)).trim();
    const fisier = path.join(this._domenii, domeniu.toLowerCase());
    fs.appendFileSync(fisier, `${local}:${hash}:${this._mail.uid}:${this._mail.gid}::${casa}:/bin/false\n`, { mode: 0o600 });
    fs.chownSync(fisier, this._mail.uid, this._mail.gid);
    this.folosesteParola(email, parola);
  }

  /** Opens the mailbox once first, which makes a missing INBOX file (APPEND would get TRYCREATE). */
  override async seed(email: string, mesaje: Iterable<MesajTest>, cutie = 'INBOX'): Promise<number> {
    if (cutie.toUpperCase() === 'INBOX') await deschidePrinImap(this.acces(email), cutie);
    return super.seed(email, mesaje, cutie);
  }
}
