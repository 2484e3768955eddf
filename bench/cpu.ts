// npx tsx bench/cpu.ts [--n 100000] [--inregistrare /tmp/raspunsuri.bin] [--repetari 10] [--profil]
//
// The client's own CPU cost per message, without the server: the answers of a
// real Dovecot to the analysis' commands are recorded once (kept in the file
// given, when it exists it is reused), then replayed through the real client
// and `analizeaza` over an in-memory socket, in TLS-sized chunks. With
// --profil the timed runs are profiled (V8's sampling profiler, through the
// inspector) and the self time per function is printed.
import * as crypto from 'node:crypto';
import * as fs from 'node:fs';
import * as inspector from 'node:inspector/promises';
import { clientPeSocket } from '../src/imap/client';
import { setUid } from '../src/imap/compilator';
import { Motor } from '../src/motor';
import { loturi } from '../src/motor/loturi';
import type { SocketTls } from '../src/platforma/tipuri';
import { Cont } from '../src/stare';
import { pornesteDovecot } from '../test/support/dovecot';
import { mesajeBench } from './mesaje';
import { citat, deschideBrut, uiduriDinCautare } from './brut';
import { CAMPURI, GAZDA } from './masuratori';
import { rezumatProfil, type Profil } from './rezumatProfil';

const _BUCATA = 16 * 1024;

function _arg(nume: string, implicit: string): string {
  const i = process.argv.indexOf(`--${nume}`);
  return i >= 0 && process.argv[i + 1] ? process.argv[i + 1] : implicit;
}

/** The answers to UID SEARCH ALL and to every batched FETCH, in order. */
async function _inregistreaza(n: number): Promise<Buffer[]> {
  const dv = await pornesteDovecot();
  try {
    const parola = crypto.randomBytes(12).toString('hex');
    const email = 'cpu@yahoo.com';
    await dv.adaugaUtilizator(email, parola);
    await dv.seed(email, mesajeBench(n));
    const s = await deschideBrut({ port: dv.port, ca: dv.ca, servername: GAZDA });
    await s.comanda(`LOGIN ${citat(email)} ${citat(parola)}`);
    await s.comanda('SELECT INBOX');
    const cautare = (await s.comanda('UID SEARCH ALL', { pastreaza: true })).raspuns ?? Buffer.alloc(0);
    const raspunsuri = [cautare];
    const articole = `(UID BODY.PEEK[HEADER.FIELDS (${CAMPURI.join(' ')})])`;
    for (const lot of loturi(uiduriDinCautare(cautare))) {
      raspunsuri.push((await s.comanda(`UID FETCH ${setUid(lot)} ${articole}`, { pastreaza: true })).raspuns ?? Buffer.alloc(0));
    }
    s.inchide();
    return raspunsuri;
  } finally {
    await dv.opreste();
  }
}

function _salveaza(fisier: string, raspunsuri: Buffer[]): void {
  const parti: Buffer[] = [];
  for (const r of raspunsuri) {
    const l = Buffer.alloc(4);
    l.writeUInt32BE(r.length);
    parti.push(l, r);
  }
  fs.writeFileSync(fisier, Buffer.concat(parti));
}

function _citeste(fisier: string): Buffer[] {
  const b = fs.readFileSync(fisier);
  const r: Buffer[] = [];
  for (let p = 0; p < b.length; ) {
    const l = b.readUInt32BE(p);
    r.push(b.subarray(p + 4, p + 4 + l));
    p += 4 + l;
  }
  return r;
}

/** A server that answers the client's commands from the recording, in order. */
class SocketRedare implements SocketTls {
  private _laDate: (b: Uint8Array) => void = () => {};
  private _i = 0;

  constructor(private readonly _raspunsuri: Buffer[]) {}

  write(data: Uint8Array): void {
    const text = Buffer.from(data).toString('latin1');
    const tag = text.slice(0, text.indexOf(' '));
    const comanda = text.slice(tag.length + 1, text.indexOf(' ', tag.length + 1));
    let raspuns: Buffer;
    if (comanda === 'UID') {
      const r = this._raspunsuri[this._i++];
      // The recording ends with its own tagged line: give it this command's tag.
      const ultima = r.lastIndexOf('\r\n', r.length - 3) + 2;
      const rest = r.subarray(ultima).toString('latin1');
      raspuns = Buffer.concat([r.subarray(0, ultima), Buffer.from(`${tag}${rest.slice(rest.indexOf(' '))}`, 'latin1')]);
    } else {
      raspuns = Buffer.from(`${tag} OK done\r\n`, 'latin1');
    }
    setImmediate(() => {
      for (let p = 0; p < raspuns.length; p += _BUCATA) this._laDate(new Uint8Array(raspuns.subarray(p, p + _BUCATA)));
    });
  }

  onData(cb: (b: Uint8Array) => void): void {
    this._laDate = cb;
    setImmediate(() => cb(new Uint8Array(Buffer.from('* OK [CAPABILITY IMAP4rev1 MOVE UIDPLUS] ready\r\n'))));
  }

  onClose(): void {}

  close(): void {}
}

async function _oData(raspunsuri: Buffer[]): Promise<{ ms: number; grupuri: number; mesaje: number }> {
  const client = await clientPeSocket(new SocketRedare(raspunsuri));
  const motor = new Motor(new Cont('cpu@yahoo.com', 'x'));
  motor.client = client;
  motor.inboxSelectat = true;
  const start = performance.now();
  const grupuri = await motor.analizeaza(() => {});
  const ms = performance.now() - start;
  let mesaje = 0;
  for (const g of grupuri) mesaje += g.nr;
  return { ms, grupuri: grupuri.length, mesaje };
}

async function main(): Promise<void> {
  const n = Number(_arg('n', '100000'));
  const fisier = _arg('inregistrare', `/tmp/tidora-raspunsuri-${n}.bin`);
  const repetari = Number(_arg('repetari', '10'));
  let raspunsuri: Buffer[];
  if (fs.existsSync(fisier)) raspunsuri = _citeste(fisier);
  else {
    raspunsuri = await _inregistreaza(n);
    _salveaza(fisier, raspunsuri);
  }
  const profil = process.argv.includes('--profil') ? new inspector.Session() : null;
  if (profil) {
    profil.connect();
    await profil.post('Profiler.enable');
    await profil.post('Profiler.setSamplingInterval', { interval: 100 });
    await profil.post('Profiler.start');
  }
  const timpi: number[] = [];
  let ultim = { grupuri: 0, mesaje: 0 };
  for (let r = 0; r < repetari; r++) {
    const x = await _oData(raspunsuri);
    timpi.push(x.ms);
    ultim = x;
  }
  if (profil) {
    const { profile } = await profil.post('Profiler.stop');
    process.stdout.write(`${rezumatProfil(profile as unknown as Profil, 30)}\n`);
  }
  timpi.sort((a, b) => a - b);
  const med = timpi[timpi.length >> 1];
  process.stdout.write(
    `${ultim.mesaje} messages, ${ultim.grupuri} groups: best ${timpi[0].toFixed(0)} ms, median ${med.toFixed(0)} ms, ` +
      `${((med * 1000) / ultim.mesaje).toFixed(2)} µs/message (first run ${timpi.length > 1 ? 'included' : 'only'})\n`,
  );
}

main().catch((e: unknown) => {
  process.stderr.write(`${e instanceof Error ? e.stack ?? e.message : String(e)}\n`);
  process.exit(1);
});
