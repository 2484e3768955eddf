// A private Dovecot instance: its own config, state and mail under one folder,
// an implicit-TLS listener on 127.0.0.1, users in a passwd-file and maildirs
// that seeding writes directly.
import { execFile, spawn } from 'node:child_process';
import * as crypto from 'node:crypto';
import * as fs from 'node:fs';
import * as path from 'node:path';
import { promisify } from 'node:util';
import type { MesajGasit, MesajTest } from './mesaj';
import { creeazaCutie, scrieMesaje, type Proprietar } from './maildir';
import { asteaptaSalutul, ProcesPazit, traieste } from './paza';
import { verificaEmail } from './unelte';
import { eRoot, idUtilizator, utilizatorMail } from './utilizatorMail';

export { portLiber } from './paza';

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

async function _identitati(): Promise<Identitati> {
  const mail = await utilizatorMail();
  if (!eRoot()) return { login: mail.nume, intern: mail.nume, proprietarIntern: mail, mail };
  const dovecot = await idUtilizator('dovecot');
  return { login: 'dovenull', intern: 'dovecot', proprietarIntern: dovecot, mail };
}

/** Dovecot's SSHA512 form: base64(sha512(password ‖ salt) ‖ salt). */
function _hashParola(parola: string): string {
  const sare = crypto.randomBytes(16);
  const h = crypto.createHash('sha512').update(Buffer.from(parola, 'utf8')).update(sare).digest();
  return `{SSHA512}${Buffer.concat([h, sare]).toString('base64')}`;
}

export class InstantaDovecot {
  private _proces: ProcesPazit | undefined;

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
    const radacina = eRoot();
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
    verificaEmail(email);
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
    verificaEmail(email);
    if (!fs.existsSync(this.maildir(email))) throw new Error(`No such test user: ${email}`);
    return scrieMesaje(this.maildir(email), cutie, mesaje, this._id.mail);
  }

  /**
   * Has the running Dovecot assign UIDs to what `scrie` wrote, in seeding
   * order, before anything else (a MOVE's copy) can arrive in the mailbox.
   */
  async sincronizeaza(email: string, cutie = 'INBOX'): Promise<void> {
    verificaEmail(email);
    await _executa('doveadm', ['-c', this.config, 'mailbox', 'status', '-u', email, 'uidnext', cutie]);
  }

  async seed(email: string, mesaje: Iterable<MesajTest>, cutie = 'INBOX'): Promise<number> {
    const n = this.scrie(email, mesaje, cutie);
    await this.sincronizeaza(email, cutie);
    return n;
  }

  /** What the server holds, in UID order, through doveadm (so UIDs are the server's own). */
  async citeste(email: string, cutie: string): Promise<MesajGasit[]> {
    verificaEmail(email);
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
   * Starts Dovecot in the foreground as our child, under the watchdog of
   * `ProcesPazit` (which removes the folder too, when `stergeLaAbandon`).
   */
  async porneste(o: { stergeLaAbandon?: boolean } = {}): Promise<void> {
    const proces = ProcesPazit.porneste({
      comanda: 'dovecot',
      argumente: ['-F', '-c', this.config],
      dosarDeSters: o.stergeLaAbandon ? this.d.dosar : undefined,
    });
    this._proces = proces;
    try {
      await this._asteaptaSalutul(() => (proces.aIesit ? `Dovecot exited: ${proces.erori}${this._coadaJurnal()}` : undefined));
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

  private _asteaptaSalutul(aMurit: () => string | undefined): Promise<void> {
    return asteaptaSalutul(this.d.port, (salut) => salut.includes(`(${this._marcaj})`), aMurit, () => this._coadaJurnal());
  }

  private _pidMaster(): number | undefined {
    try {
      const pid = Number(fs.readFileSync(path.join(this.d.dosar, 'run', 'master.pid'), 'utf8').trim());
      return pid > 0 ? pid : undefined;
    } catch {
      return undefined;
    }
  }

  /** Stops the instance and waits until its processes are gone. */
  async opreste(): Promise<void> {
    if (this._proces) {
      await this._proces.opreste();
      this._proces = undefined;
      return;
    }
    // A daemon the CLI started earlier.
    const pid = this._pidMaster();
    if (pid === undefined) return;
    try {
      process.kill(pid, 'SIGTERM');
    } catch {
      return;
    }
    const limita = Date.now() + 10_000;
    while (Date.now() < limita && traieste(pid)) await new Promise((r) => setTimeout(r, 10));
  }
}
