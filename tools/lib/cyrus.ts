// A private Cyrus IMAP from Debian's packages, unpacked by tools/pregateste.sh
// and run from there: its own imapd.conf, cyrus.conf, state and spool under
// one folder, an implicit-TLS listener on 127.0.0.1, addresses as user names
// (virtdomains: userid) with passwords in a private sasldb. Cyrus' store is
// its own, so seeding goes through IMAP APPEND.
import * as fs from 'node:fs';
import * as path from 'node:path';
import { InstantaPrivata, type DescriereInstanta } from './instantaPrivata';
import type { OptiuniPaza } from './paza';
import { intraPrinImap } from './prinImap';
import { caleBiblioteci, radacina } from './radacini';
import { utilizatorMail, type UtilizatorSistem } from './utilizatorMail';
import { executaCuIntrare, verificaEmail } from './unelte';

export interface OptiuniCyrus {
  /**
   * "/" as the hierarchy delimiter (unixhierarchysep). Default "." as Debian
   * ships it; either way the namespace is the classic one, so Trash is
   * INBOX.Trash or INBOX/Trash.
   */
  delimitatorSlash?: boolean;
  /** Trash made with the \Trash special-use attribute (Cyrus shows it as \trash). */
  atributTrash?: boolean;
  /** MOVE left out of the announced capabilities (Cyrus still knows the command). */
  faraMove?: boolean;
}

export interface DescriereCyrus extends DescriereInstanta {
  optiuni: OptiuniCyrus;
}

export class InstantaCyrus extends InstantaPrivata<DescriereCyrus> {
  protected readonly numeServer = 'Cyrus';

  private constructor(
    d: DescriereCyrus,
    private readonly _mail: UtilizatorSistem,
    private readonly _radacina: string,
  ) {
    super(d);
  }

  get config(): string {
    return path.join(this.d.dosar, 'imapd.conf');
  }
  private get _sasldb(): string {
    return path.join(this.d.dosar, 'sasldb2');
  }
  /** Put into the greeting, so the start-up check knows our server from another on a reused port. */
  private get _marcaj(): string {
    return `tidora-${path.basename(this.d.dosar)}`;
  }
  /** Cyrus' programs: master, imapd, ctl_cyrusdb. */
  private _program(nume: string): string {
    return path.join(this._radacina, 'usr/lib/cyrus/bin', nume);
  }
  get cos(): string {
    return `INBOX${this.d.optiuni.delimitatorSlash ? '/' : '.'}Trash`;
  }

  static async pregateste(d: DescriereCyrus): Promise<InstantaCyrus> {
    const inst = new InstantaCyrus(d, await utilizatorMail(), radacina('cyrus'));
    // Unix sockets live under the folder: keep it short.
    if (path.join(d.dosar, 'run', 'socket', 'notify').length > 100) throw new Error(`Folder path too long for Cyrus: ${d.dosar}`);
    for (const sub of ['conf', 'spool', 'sieve', 'run/socket', 'run/proc', 'run/lock']) {
      fs.mkdirSync(path.join(d.dosar, sub), { recursive: true });
    }
    fs.writeFileSync(inst.config, inst._textImapd());
    fs.writeFileSync(path.join(d.dosar, 'cyrus.conf'), inst._textCyrus());
    // Cyrus reads its certificate and key as the mail user.
    fs.copyFileSync(d.certFisier, path.join(d.dosar, 'cert.pem'));
    fs.copyFileSync(d.cheieFisier, path.join(d.dosar, 'cheie.pem'));
    _predaArborele(d.dosar, inst._mail);
    return inst;
  }

  /** An instance whose folder a previous `pregateste` wrote (the CLI's later calls). */
  static async din(dosar: string): Promise<InstantaCyrus> {
    return new InstantaCyrus(InstantaPrivata.descriere<DescriereCyrus>(dosar), await utilizatorMail(), radacina('cyrus'));
  }

  private _textImapd(): string {
    const { d } = this;
    const o = d.optiuni;
    return [
      `configdirectory: ${d.dosar}/conf`,
      `partition-default: ${d.dosar}/spool`,
      'defaultpartition: default',
      `proc_path: ${d.dosar}/run/proc`,
      `mboxname_lockpath: ${d.dosar}/run/lock`,
      `sievedir: ${d.dosar}/sieve`,
      `lmtpsocket: ${d.dosar}/run/socket/lmtp`,
      `idlesocket: ${d.dosar}/run/socket/idle`,
      `notifysocket: ${d.dosar}/run/socket/notify`,
      `servername: ${this._marcaj}`,
      `cyrus_user: ${this._mail.nume}`,
      'virtdomains: userid',
      // Debian's namespace: the user's folders live under INBOX.
      'altnamespace: no',
      `unixhierarchysep: ${o.delimitatorSlash ? 'yes' : 'no'}`,
      // The INBOX and its Trash are made at the user's first login.
      'autocreate_quota: 0',
      'autocreate_inbox_folders: Trash',
      ...(o.atributTrash ? ['xlist-trash: Trash'] : []),
      ...(o.faraMove ? ['suppress_capabilities: MOVE'] : []),
      // A wrong password must fail at once (Cyrus waits 3 s by default).
      'failedloginpause: 0',
      'allowplaintext: yes',
      'sasl_pwcheck_method: auxprop',
      'sasl_auxprop_plugin: sasldb',
      `sasl_sasldb_path: ${this._sasldb}`,
      'sasl_mech_list: PLAIN LOGIN',
      `tls_server_cert: ${d.dosar}/cert.pem`,
      `tls_server_key: ${d.dosar}/cheie.pem`,
      `syslog_prefix: ${this._marcaj}`,
      '',
    ].join('\n');
  }

  private _textCyrus(): string {
    // master hands its -C to no child: each command names the config itself.
    const cu = (program: string, ...argumente: string[]) => `"${[this._program(program), '-C', this.config, ...argumente].join(' ')}"`;
    return [
      'START {',
      `  recover cmd=${cu('ctl_cyrusdb', '-r')}`,
      '}',
      'SERVICES {',
      `  imaps cmd=${cu('imapd', '-s')} listen="127.0.0.1:${this.d.port}" prefork=0 maxchild=200`,
      '}',
      'EVENTS {',
      '}',
      '',
    ].join('\n');
  }

  protected comanda(): Omit<OptiuniPaza, 'dosarDeSters'> {
    return {
      comanda: this._program('master'),
      argumente: ['-C', this.config, '-M', path.join(this.d.dosar, 'cyrus.conf'), '-p', path.join(this.d.dosar, 'run', 'master.pid')],
      env: { ...process.env, LD_LIBRARY_PATH: caleBiblioteci(this._radacina) },
    };
  }

  protected alNostru(salut: string): boolean {
    return salut.includes(this._marcaj);
  }

  /** Adds a user (its password into the sasldb) and logs in once, which makes its INBOX and Trash. */
  async adaugaUtilizator(email: string, parola: string): Promise<void> {
    verificaEmail(email);
    await executaCuIntrare('saslpasswd2', ['-f', this._sasldb, '-p', '-c', email], `${parola}\n`);
    fs.chownSync(this._sasldb, this._mail.uid, this._mail.gid);
    this.folosesteParola(email, parola);
    await intraPrinImap({ port: this.d.port, ca: fs.readFileSync(this.d.caFisier, 'utf8'), email, parola });
  }
}

function _predaArborele(dosar: string, p: UtilizatorSistem): void {
  fs.chownSync(dosar, p.uid, p.gid);
  for (const intrare of fs.readdirSync(dosar, { recursive: true, withFileTypes: false }) as string[]) {
    fs.chownSync(path.join(dosar, intrare), p.uid, p.gid);
  }
}
