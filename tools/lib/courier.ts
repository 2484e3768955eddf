// A private Courier IMAP from Debian's packages, unpacked by
// tools/pregateste.sh. Courier's paths (/etc/courier, /run/courier) are
// compiled in, so the instance runs in a mount namespace of its own
// (unshare -m) with both bound to its folder. Users live in a userdb keyed by
// address; each has a maildir with INBOX and INBOX.Trash (Courier's only
// possible Trash: every folder sits under INBOX.). Courier keeps its own UID
// list, so seeding goes through IMAP APPEND.
import * as fs from 'node:fs';
import * as path from 'node:path';
import { InstantaPrivata, type DescriereInstanta } from './instantaPrivata';
import { creeazaCutie } from './maildir';
import type { OptiuniPaza } from './paza';
import { caleBiblioteci, radacina } from './radacini';
import { executaCuIntrare, verificaEmail } from './unelte';
import { eRoot, utilizatorMail, type UtilizatorSistem } from './utilizatorMail';

/** Courier's own post-login list (Debian's imapd, AUTH= left out: it follows from TLS). */
export const CAPABILITATI_COURIER =
  'IMAP4rev1 UIDPLUS CHILDREN NAMESPACE THREAD=ORDEREDSUBJECT THREAD=REFERENCES SORT QUOTA IDLE';

export type DescriereCourier = DescriereInstanta;

/** The compiled-in folders, bound to the instance's own inside its namespace. */
const _ETC = '/etc/courier';
const _RUN = '/run/courier';

/** A userdb entry: its fields, and the password's crypt hash (never the password). */
interface IntrareUserdb {
  date: string;
  hash: string;
}

export class InstantaCourier extends InstantaPrivata<DescriereCourier> {
  protected readonly numeServer = 'Courier';
  readonly cos = 'INBOX.Trash';

  private constructor(
    d: DescriereCourier,
    private readonly _mail: UtilizatorSistem,
    private readonly _radacina: string,
  ) {
    super(d);
  }

  private get _etc(): string {
    return path.join(this.d.dosar, 'etc');
  }
  /** The userdb's source, kept so that a later call adds to it (the CLI). */
  private get _sursaUserdb(): string {
    return path.join(this._etc, 'userdb.json');
  }

  static async pregateste(d: DescriereCourier): Promise<InstantaCourier> {
    if (!eRoot()) throw new Error('A private Courier needs root: it runs in a mount namespace of its own');
    const inst = new InstantaCourier(d, await utilizatorMail(), radacina('courier'));
    fs.mkdirSync(path.join(d.dosar, 'run', 'authdaemon'), { recursive: true });
    fs.mkdirSync(path.join(d.dosar, 'mail'), { recursive: true });
    fs.chmodSync(d.dosar, 0o711);
    fs.chmodSync(path.join(d.dosar, 'mail'), 0o711);
    fs.mkdirSync(inst._etc, { recursive: true, mode: 0o700 });
    fs.writeFileSync(
      path.join(inst._etc, 'authdaemonrc'),
      ['authmodulelist="authuserdb"', 'daemons=3', `authdaemonvar=${_RUN}/authdaemon`, 'DEBUG_LOGIN=0', 'DEFAULTOPTIONS=""', ''].join('\n'),
    );
    // couriertls wants the key and the certificate in one file.
    fs.writeFileSync(path.join(inst._etc, 'imapd.pem'), fs.readFileSync(d.cheieFisier, 'utf8') + fs.readFileSync(d.certFisier, 'utf8'), {
      mode: 0o600,
    });
    await inst._scrieUserdb({});
    fs.writeFileSync(path.join(d.dosar, 'porneste.sh'), inst._script());
    // The mount points of the binds; empty folders on the host (Courier is not installed).
    for (const p of [_ETC, _RUN]) fs.mkdirSync(p, { recursive: true });
    return inst;
  }

  /** An instance whose folder a previous `pregateste` wrote (the CLI's later calls). */
  static async din(dosar: string): Promise<InstantaCourier> {
    return new InstantaCourier(InstantaPrivata.descriere<DescriereCourier>(dosar), await utilizatorMail(), radacina('courier'));
  }

  /** The script run inside the namespace: binds, the auth daemon, then the TLS listener. */
  private _script(): string {
    const r = this._radacina;
    const imapd: Record<string, string> = {
      TLS_CERTFILE: `${_ETC}/imapd.pem`,
      TLS_PROTOCOL: 'TLS1_2+',
      TLS_VERIFYPEER: 'NONE',
      IMAP_TLS: '1',
      IMAP_CAPABILITY: CAPABILITATI_COURIER,
      IMAP_CAPABILITY_TLS: `${CAPABILITATI_COURIER} AUTH=PLAIN`,
      IMAP_KEYWORDS: '1',
      IMAP_ACL: '1',
      IMAP_IDLE_TIMEOUT: '60',
      IMAP_MAILBOX_SANITY_CHECK: '1',
      IMAP_USELOCKS: '1',
      IMAP_ENHANCEDIDLE: '0',
      IMAP_TRASHFOLDERNAME: 'Trash',
      IMAP_EMPTYTRASH: 'Trash:7',
      IMAP_MOVE_EXPUNGE_TO_TRASH: '0',
      IMAP_UMASK: '022',
      MAILDIRPATH: 'Maildir',
      // Debian's courier-imap depends on gamin: without gam_server every login carries an ALERT.
      GAMIN_DEBUG_SERVER: path.join(r, 'usr/libexec/gam_server'),
      LD_LIBRARY_PATH: caleBiblioteci(r),
      PATH: '/usr/bin:/bin',
    };
    const q = (s: string) => `'${s.replace(/'/g, `'\\''`)}'`;
    return [
      'set -e',
      'mount --make-rprivate /',
      `mount --bind ${q(this._etc)} ${_ETC}`,
      `mount --bind ${q(path.join(this.d.dosar, 'run'))} ${_RUN}`,
      `export LD_LIBRARY_PATH=${q(caleBiblioteci(r))}`,
      `${q(path.join(r, 'usr/lib/courier/courier-authlib/authdaemond'))} &`,
      // The listener takes this shell's place, so the watchdog's "server" is
      // couriertcpd itself (it leaves our process group).
      `exec env -i ${Object.entries(imapd).map(([k, v]) => `${k}=${q(v)}`).join(' ')} \\`,
      `  ${q(path.join(r, 'usr/sbin/couriertcpd'))} -address=127.0.0.1 -maxprocs=200 -maxperip=1000 -nodnslookup -noidentlookup ${this.d.port} \\`,
      `  ${q(path.join(r, 'usr/bin/couriertls'))} -server -tcpd ${q(path.join(r, 'usr/lib/courier/courier/imaplogin'))} ${q(path.join(r, 'usr/bin/imapd'))} Maildir`,
      '',
    ].join('\n');
  }

  protected comanda(): Omit<OptiuniPaza, 'dosarDeSters'> {
    return { comanda: 'unshare', argumente: ['-m', 'sh', path.join(this.d.dosar, 'porneste.sh')] };
  }

  /** Courier's greeting is fixed: the port check is all there is. */
  protected alNostru(salut: string): boolean {
    return salut.includes('Courier-IMAP ready');
  }

  /** userdb.dat and userdbshadow.dat, as Courier's makeuserdb writes them (fields and passwords apart). */
  private async _scrieUserdb(intrari: Record<string, IntrareUserdb>): Promise<void> {
    fs.writeFileSync(this._sursaUserdb, `${JSON.stringify(intrari)}\n`, { mode: 0o600 });
    const program = path.join(this._radacina, 'usr/lib/courier/courier-authlib/makedatprog');
    const env = { ...process.env, LD_LIBRARY_PATH: caleBiblioteci(this._radacina) };
    const scrie = async (nume: string, linii: string[]) => {
      const f = path.join(this._etc, nume);
      await executaCuIntrare(program, ['-', `${f}.tmp`, `${f}.dat`], [...linii, '.', ''].join('\n'), env);
    };
    const perechi = Object.entries(intrari);
    await scrie('userdb', perechi.map(([email, u]) => `${email}\t${u.date}|_=`));
    await scrie('userdbshadow', perechi.map(([email, u]) => `${email}\tsystempw=${u.hash}`));
  }

  /** Adds a user: its maildir with INBOX and INBOX.Trash, and its userdb entry. */
  async adaugaUtilizator(email: string, parola: string): Promise<void> {
    verificaEmail(email);
    const casa = path.join(this.d.dosar, 'mail', email);
    fs.mkdirSync(casa, { recursive: true });
    fs.chownSync(casa, this._mail.uid, this._mail.gid);
    const maildir = path.join(casa, 'Maildir');
    creeazaCutie(maildir, 'INBOX', this._mail);
    creeazaCutie(maildir, 'Trash', this._mail);
    const hash = (await executaCuIntrare('openssl', ['passwd', '-6', '-stdin'], `${parola}\n`)).trim();
    const intrari = JSON.parse(fs.readFileSync(this._sursaUserdb, 'utf8')) as Record<string, IntrareUserdb>;
    intrari[email] = { date: `uid=${this._mail.uid}|gid=${this._mail.gid}|home=${casa}|mail=${maildir}`, hash };
    await this._scrieUserdb(intrari);
    this.folosesteParola(email, parola);
  }
}
