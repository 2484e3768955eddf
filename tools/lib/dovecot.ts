// A private Dovecot instance: its own config, state and mail under one folder,
// an implicit-TLS listener on 127.0.0.1, users in a passwd-file and maildirs
// that seeding writes directly.
import { execFile, spawn, type ChildProcess } from 'node:child_process';
import * as crypto from 'node:crypto';
import * as fs from 'node:fs';
import * as net from 'node:net';
import * as os from 'node:os';
import * as path from 'node:path';
import * as tls from 'node:tls';
import { promisify } from 'node:util';
import type { MesajGasit, MesajTest } from './mesaj';
import { creeazaCutie, scrieMesaje, type Proprietar } from './maildir';

const _executa = promisify(execFile);

export interface OptiuniDovecot {
  /** Leave MOVE out of the announced capabilities (the copy path). */
  faraMove?: boolean;
  /** Leave UIDPLUS out (no UID EXPUNGE announced). */
  faraUidplus?: boolean;
  /** Trash exists but carries no \Trash special-use attribute (the name table). */
  faraAtributTrash?: boolean;
  /** No Trash mailbox at all. */
  faraCos?: boolean;
  /** More mailboxes made for every user, e.g. "Deleted Items". */
  cutii?: string[];
}

/**
 * Dovecot 2.3's own post-login capability list. `imap_capability` replaces the
 * whole list, so hiding one means writing the rest back.
 */
export const CAPABILITATI_DOVECOT = (
  'IMAP4rev1 SASL-IR LOGIN-REFERRALS ID ENABLE IDLE SORT SORT=DISPLAY THREAD=REFERENCES THREAD=REFS ' +
  'THREAD=ORDEREDSUBJECT MULTIAPPEND URL-PARTIAL CATENATE UNSELECT CHILDREN NAMESPACE UIDPLUS ' +
  'LIST-EXTENDED I18NLEVEL=1 CONDSTORE QRESYNC ESEARCH ESORT SEARCHRES WITHIN CONTEXT=SEARCH ' +
  'LIST-STATUS BINARY MOVE SNIPPET=FUZZY PREVIEW=FUZZY PREVIEW STATUS=SIZE SAVEDATE LITERAL+ ' +
  'NOTIFY SPECIAL-USE'
).split(' ');

/** The system user that owns the mail when we run as root (Dovecot refuses uid 0). */
export const UTILIZATOR_MAIL = 'tidora-mail';

export interface DescriereDovecot {
  dosar: string;
  port: number;
  certFisier: string;
  cheieFisier: string;
  optiuni: OptiuniDovecot;
}

interface Identitati {
  login: string;
  intern: string;
  /** Dovecot's auth process reads the passwd-file as the internal user. */
  proprietarIntern: Proprietar;
  mail: Proprietar;
}

const _eRoot = () => process.getuid?.() === 0;

async function _identitati(): Promise<Identitati> {
  if (!_eRoot()) {
    const eu = os.userInfo();
    const eu_ = { uid: eu.uid, gid: eu.gid };
    return { login: eu.username, intern: eu.username, proprietarIntern: eu_, mail: eu_ };
  }
  const id = async (optiune: string, cine: string) => Number((await _executa('id', [optiune, cine])).stdout.trim());
  const cuMail = async (): Promise<Identitati> => ({
    login: 'dovenull',
    intern: 'dovecot',
    proprietarIntern: { uid: await id('-u', 'dovecot'), gid: await id('-g', 'dovecot') },
    mail: { uid: await id('-u', UTILIZATOR_MAIL), gid: await id('-g', UTILIZATOR_MAIL) },
  });
  try {
    return await cuMail();
  } catch {
    await _executa('useradd', ['--system', '--no-create-home', '--shell', '/usr/sbin/nologin', UTILIZATOR_MAIL]).catch(
      async (e: unknown) => {
        // Another test process may have made it a moment ago.
        if ((await _executa('id', [UTILIZATOR_MAIL]).then(() => true, () => false)) === false) throw e;
      },
    );
    return await cuMail();
  }
}

/** A free TCP port on 127.0.0.1 (closed again before it is returned). */
export function portLiber(): Promise<number> {
  return new Promise((rezolva, respinge) => {
    const s = net.createServer();
    s.once('error', respinge);
    s.listen(0, '127.0.0.1', () => {
      const port = (s.address() as net.AddressInfo).port;
      s.close(() => rezolva(port));
    });
  });
}

/** Dovecot's SSHA512 form: base64(sha512(password ‖ salt) ‖ salt). */
function _hashParola(parola: string): string {
  const sare = crypto.randomBytes(16);
  const h = crypto.createHash('sha512').update(Buffer.from(parola, 'utf8')).update(sare).digest();
  return `{SSHA512}${Buffer.concat([h, sare]).toString('base64')}`;
}

const _EMAIL = /^[A-Za-z0-9._%+-]+@[A-Za-z0-9.-]+$/;

function _verificaEmail(email: string): void {
  if (!_EMAIL.test(email) || email.includes('..')) throw new Error(`Unusable test address: ${JSON.stringify(email)}`);
}

export class InstantaDovecot {
  private _copil: ChildProcess | undefined;
  private _iesire: Promise<void> | undefined;
  private readonly _laIesire = () => this._omoaraSincron();

  private constructor(
    readonly d: DescriereDovecot,
    private readonly _id: Identitati,
  ) {}

  get config(): string {
    return path.join(this.d.dosar, 'dovecot.conf');
  }
  /**
   * One passwd-file per user: Dovecot re-reads a changed file at most once a
   * second, but opens a file it has not seen yet at once.
   */
  private get _marcaj(): string {
    return `tidora-${path.basename(this.d.dosar)}`;
  }

  private get _utilizatori(): string {
    return path.join(this.d.dosar, 'utilizatori');
  }
  get jurnal(): string {
    return path.join(this.d.dosar, 'dovecot.log');
  }
  maildir(email: string): string {
    return path.join(this.d.dosar, 'mail', email, 'Maildir');
  }

  /** Writes the config into `d.dosar`, which must stay short (Unix socket paths). */
  static async pregateste(d: DescriereDovecot): Promise<InstantaDovecot> {
    if (path.join(d.dosar, 'run', 'auth-userdb').length > 90) throw new Error(`Folder path too long for Dovecot: ${d.dosar}`);
    const inst = new InstantaDovecot(d, await _identitati());
    fs.mkdirSync(path.join(d.dosar, 'mail'), { recursive: true });
    // The mail user must be able to reach its maildir under our folder.
    fs.chmodSync(d.dosar, 0o711);
    fs.chmodSync(path.join(d.dosar, 'mail'), 0o711);
    fs.mkdirSync(inst._utilizatori, { recursive: true, mode: 0o700 });
    fs.chownSync(inst._utilizatori, inst._id.proprietarIntern.uid, inst._id.proprietarIntern.gid);
    fs.writeFileSync(inst.config, inst._textConfig());
    return inst;
  }

  /** An instance whose folder a previous `pregateste` wrote (the CLI's later calls). */
  static async din(dosar: string): Promise<InstantaDovecot> {
    const d = JSON.parse(fs.readFileSync(path.join(dosar, 'instanta.json'), 'utf8')) as DescriereDovecot;
    return new InstantaDovecot(d, await _identitati());
  }

  salveazaDescrierea(): void {
    fs.writeFileSync(path.join(this.d.dosar, 'instanta.json'), `${JSON.stringify(this.d, null, 2)}\n`);
  }

  private _textConfig(): string {
    const { d, _id: id } = this;
    const o = d.optiuni;
    const ascunse = new Set([...(o.faraMove ? ['MOVE'] : []), ...(o.faraUidplus ? ['UIDPLUS'] : [])]);
    const radacina = _eRoot();
    const linii = [
      'protocols = imap',
      'listen = 127.0.0.1',
      `base_dir = ${d.dosar}/run`,
      `state_dir = ${d.dosar}/state`,
      `instance_name = tidora-${path.basename(d.dosar)}`,
      // Lets the start-up check tell our greeting from another server's on a reused port.
      `login_greeting = Dovecot ready (${this._marcaj}).`,
      `log_path = ${this.jurnal}`,
      `default_login_user = ${id.login}`,
      `default_internal_user = ${id.intern}`,
      `first_valid_uid = ${Math.min(id.mail.uid, 500)}`,
      `first_valid_gid = ${Math.min(id.mail.gid, 1)}`,
      'ssl = required',
      `ssl_cert = <${d.certFisier}`,
      `ssl_key = <${d.cheieFisier}`,
      'auth_mechanisms = plain login',
      // A wrong password must fail at once; repeated failures must not earn
      // a growing penalty (anvil's penalty socket closed).
      'auth_failure_delay = 0',
      'passdb {',
      '  driver = passwd-file',
      `  args = scheme=SSHA512 ${this._utilizatori}/%u`,
      '}',
      'userdb {',
      '  driver = passwd-file',
      `  args = ${this._utilizatori}/%u`,
      '}',
      'mail_location = maildir:~/Maildir',
      'namespace inbox {',
      '  inbox = yes',
      '  separator = /',
      ...(o.faraAtributTrash ? [] : ['  mailbox Trash {', '    special_use = \\Trash', '  }']),
      '}',
      'protocol imap {',
      '  mail_max_userip_connections = 1000',
      ...(ascunse.size ? [`  imap_capability = ${CAPABILITATI_DOVECOT.filter((c) => !ascunse.has(c)).join(' ')}`] : []),
      '}',
      'service imap-login {',
      '  inet_listener imap {',
      '    port = 0',
      '  }',
      '  inet_listener imaps {',
      '    address = 127.0.0.1',
      `    port = ${d.port}`,
      '    ssl = yes',
      '  }',
      ...(radacina ? [] : ['  chroot =']),
      '}',
      'service anvil {',
      '  unix_listener anvil-auth-penalty {',
      '    mode = 0',
      '  }',
      ...(radacina ? [] : ['  chroot =']),
      '}',
      '',
    ];
    return linii.join('\n');
  }

  /** Adds (or replaces) a user with an empty INBOX and the configured mailboxes. */
  adaugaUtilizator(email: string, parola: string): void {
    _verificaEmail(email);
    const { uid, gid } = this._id.mail;
    const casa = path.join(this.d.dosar, 'mail', email);
    const fisier = path.join(this._utilizatori, email);
    const temporar = `${fisier}.nou`;
    fs.writeFileSync(temporar, `${email}:${_hashParola(parola)}:${uid}:${gid}::${casa}::\n`, { mode: 0o600 });
    fs.chownSync(temporar, this._id.proprietarIntern.uid, this._id.proprietarIntern.gid);
    fs.renameSync(temporar, fisier);
    fs.mkdirSync(casa, { recursive: true });
    fs.chownSync(casa, uid, gid);
    const maildir = this.maildir(email);
    creeazaCutie(maildir, 'INBOX', this._id.mail);
    if (!this.d.optiuni.faraCos) creeazaCutie(maildir, 'Trash', this._id.mail);
    for (const c of this.d.optiuni.cutii ?? []) creeazaCutie(maildir, c, this._id.mail);
  }

  /** Writes the messages straight into the maildir; they have no UID until Dovecot next looks. */
  scrie(email: string, mesaje: Iterable<MesajTest>, cutie = 'INBOX'): number {
    _verificaEmail(email);
    if (!fs.existsSync(this.maildir(email))) throw new Error(`No such test user: ${email}`);
    return scrieMesaje(this.maildir(email), cutie, mesaje, this._id.mail);
  }

  /**
   * Has the running Dovecot assign UIDs to what `scrie` wrote, in seeding
   * order, before anything else (a MOVE's copy) can arrive in the mailbox.
   */
  async sincronizeaza(email: string, cutie = 'INBOX'): Promise<void> {
    _verificaEmail(email);
    await _executa('doveadm', ['-c', this.config, 'mailbox', 'status', '-u', email, 'uidnext', cutie]);
  }

  async seed(email: string, mesaje: Iterable<MesajTest>, cutie = 'INBOX'): Promise<number> {
    const n = this.scrie(email, mesaje, cutie);
    await this.sincronizeaza(email, cutie);
    return n;
  }

  /** What the server holds, in UID order, through doveadm (so UIDs are the server's own). */
  async citeste(email: string, cutie: string): Promise<MesajGasit[]> {
    _verificaEmail(email);
    const { stdout } = await _executa(
      'doveadm',
      ['-c', this.config, '-f', 'json', 'fetch', '-u', email, 'uid flags hdr.from hdr.subject', 'mailbox', cutie],
      { maxBuffer: 1 << 30 },
    );
    const randuri = JSON.parse(stdout.trim() === '' ? '[]' : stdout) as Record<string, string>[];
    return randuri
      .map((r) => {
        const flaguri = (r.flags ?? '').split(/\s+/).map((f) => f.toLowerCase());
        return {
          uid: Number(r.uid),
          from: (r['hdr.from'] ?? '').trim(),
          subiect: (r['hdr.subject'] ?? '').trim(),
          vazut: flaguri.includes('\\seen'),
          sters: flaguri.includes('\\deleted'),
        };
      })
      .sort((a, b) => a.uid - b.uid);
  }

  /**
   * Starts Dovecot in the foreground as our child, in a process group of its
   * own, under a watchdog that stops it if this process dies without cleaning
   * up (and then removes the folder, when `stergeLaAbandon`).
   */
  async porneste(o: { stergeLaAbandon?: boolean } = {}): Promise<void> {
    const paza = [
      'dovecot -F -c "$2" & d=$!',
      '( while kill -0 "$1" 2>/dev/null; do sleep 1; done',
      '  kill -TERM "$d" 2>/dev/null',
      '  while kill -0 "$d" 2>/dev/null; do sleep 0.2; done',
      '  [ -n "$3" ] && rm -rf "$3" ) & w=$!',
      'wait "$d"; r=$?',
      'kill -0 "$1" 2>/dev/null && kill "$w" 2>/dev/null',
      'exit "$r"',
    ].join('\n');
    const argumente = ['-c', paza, 'sh', String(process.pid), this.config, o.stergeLaAbandon ? this.d.dosar : ''];
    const copil = spawn('sh', argumente, { stdio: ['ignore', 'ignore', 'pipe'], detached: true });
    let erori = '';
    copil.stderr?.setEncoding('utf8').on('data', (s: string) => (erori += s));
    this._copil = copil;
    this._iesire = new Promise((rezolva) => copil.once('exit', () => rezolva()));
    process.once('exit', this._laIesire);
    try {
      await this._asteaptaSalutul(() => (copil.exitCode !== null ? `Dovecot exited: ${erori}${this._coadaJurnal()}` : undefined));
    } catch (e) {
      await this.opreste();
      throw e;
    }
  }

  /** Starts Dovecot as a daemon that outlives this process (the CLI). */
  async pornesteDemon(): Promise<void> {
    // The daemon keeps whatever it inherits open, so its early complaints go
    // to a file rather than a pipe that would never close.
    const fisierErori = path.join(this.d.dosar, 'pornire.err');
    const fd = fs.openSync(fisierErori, 'w');
    const cod = await new Promise<number | null>((rezolva, respinge) => {
      const copil = spawn('dovecot', ['-c', this.config], { stdio: ['ignore', 'ignore', fd] });
      copil.once('error', respinge);
      copil.once('exit', (c) => rezolva(c));
    }).finally(() => fs.closeSync(fd));
    if (cod !== 0) throw new Error(`dovecot did not start: ${fs.readFileSync(fisierErori, 'utf8')}${this._coadaJurnal()}`);
    await this._asteaptaSalutul(() => undefined);
  }

  private _coadaJurnal(): string {
    try {
      return `\n${fs.readFileSync(this.jurnal, 'utf8').split('\n').slice(-15).join('\n')}`;
    } catch {
      return '';
    }
  }

  private async _asteaptaSalutul(aMurit: () => string | undefined): Promise<void> {
    const limita = Date.now() + 10_000;
    for (;;) {
      const moarte = aMurit();
      if (moarte) throw new Error(moarte);
      if (await this._salutPrimit()) return;
      if (Date.now() > limita) throw new Error(`Dovecot did not greet on port ${this.d.port}${this._coadaJurnal()}`);
      await new Promise((r) => setTimeout(r, 25));
    }
  }

  private _salutPrimit(): Promise<boolean> {
    return new Promise((rezolva) => {
      const s = tls.connect({ host: '127.0.0.1', port: this.d.port, rejectUnauthorized: false });
      const gata = (ok: boolean) => {
        s.destroy();
        rezolva(ok);
      };
      s.setTimeout(1000, () => gata(false));
      s.once('error', () => gata(false));
      s.once('data', (b: Buffer) => {
        const salut = b.toString('latin1');
        gata(salut.startsWith('* OK') && salut.includes(`(${this._marcaj})`));
      });
    });
  }

  private _pidMaster(): number | undefined {
    try {
      const pid = Number(fs.readFileSync(path.join(this.d.dosar, 'run', 'master.pid'), 'utf8').trim());
      return pid > 0 ? pid : undefined;
    } catch {
      return undefined;
    }
  }

  private _omoaraSincron(): void {
    try {
      // Our own child: the whole group at once, no graceful shutdown (its
      // folder is removed next anyway, and a graceful stop costs a second).
      if (this._copil?.pid) process.kill(-this._copil.pid, 'SIGKILL');
      else {
        const pid = this._pidMaster();
        if (pid) process.kill(pid, 'SIGTERM');
      }
    } catch {
      /* already gone */
    }
  }

  /** Stops the instance and waits until its processes are gone. */
  async opreste(): Promise<void> {
    process.removeListener('exit', this._laIesire);
    const grup = this._copil?.pid;
    const pid = grup ? undefined : this._pidMaster();
    this._omoaraSincron();
    if (grup) await this._iesire;
    const limita = Date.now() + 10_000;
    while (Date.now() < limita && (grup ? _grupViu(grup) : pid !== undefined && _traieste(pid))) {
      await new Promise((r) => setTimeout(r, 10));
    }
    this._copil = undefined;
  }
}

function _traieste(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

/**
 * Whether a process of the group still runs. Killed members are reparented to
 * init, which may take a while to reap them, so zombies count as gone.
 */
function _grupViu(grup: number): boolean {
  if (!fs.existsSync('/proc/self/stat')) return _traieste(-grup);
  for (const intrare of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(intrare)) continue;
    let stat: string;
    try {
      stat = fs.readFileSync(`/proc/${intrare}/stat`, 'utf8');
    } catch {
      continue;
    }
    const [stare, , pgrp] = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    if (Number(pgrp) === grup && stare !== 'Z' && stare !== 'X') return true;
  }
  return false;
}
