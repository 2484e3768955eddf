// Direct maildir writes: much faster than APPEND, and the file's mtime is the
// message's internal date. Dovecot assigns UIDs at its next look at the folder,
// in file-name order, so names carry a per-process increasing timestamp.
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { textMesaj, type MesajTest } from './mesaj';
import { imapEncode as codificaUtf7 } from 'emailjs-utf7';

export interface Proprietar {
  uid: number;
  gid: number;
}

/** The folder of mailbox `cutie` (Maildir++ layout, "/" as the hierarchy separator). */
export function dosarCutie(radacina: string, cutie: string): string {
  if (cutie.toUpperCase() === 'INBOX') return radacina;
  const parti = cutie.split('/');
  if (parti.some((p) => p === '' || p.includes('.') || p.includes('\0'))) {
    throw new Error(`Mailbox name not usable in a maildir: ${JSON.stringify(cutie)}`);
  }
  return path.join(radacina, `.${parti.map(codificaUtf7).join('.')}`);
}

function _mkdir(dosar: string, proprietar: Proprietar | undefined): void {
  if (fs.existsSync(dosar)) return;
  _mkdir(path.dirname(dosar), proprietar);
  fs.mkdirSync(dosar, { mode: 0o700 });
  if (proprietar) fs.chownSync(dosar, proprietar.uid, proprietar.gid);
}

/** Makes the mailbox's cur/new/tmp (and its maildirfolder marker) when missing. */
export function creeazaCutie(radacina: string, cutie: string, proprietar?: Proprietar): string {
  const dosar = dosarCutie(radacina, cutie);
  for (const sub of ['cur', 'new', 'tmp']) _mkdir(path.join(dosar, sub), proprietar);
  if (dosar !== radacina) {
    const marcaj = path.join(dosar, 'maildirfolder');
    if (!fs.existsSync(marcaj)) {
      fs.writeFileSync(marcaj, '');
      if (proprietar) fs.chownSync(marcaj, proprietar.uid, proprietar.gid);
    }
  }
  return dosar;
}

let _ultimulMoment = 0;
let _numar = 0;
const _gazda = os.hostname().replace(/[/:]/g, '_');

/** Microseconds, strictly increasing within this process. */
function _moment(): number {
  _ultimulMoment = Math.max(_ultimulMoment + 1, Date.now() * 1000);
  return _ultimulMoment;
}

/** Writes the messages, in order, into the mailbox's cur/ with their flags in the name. */
export function scrieMesaje(radacina: string, cutie: string, mesaje: Iterable<MesajTest>, proprietar?: Proprietar): number {
  const cur = path.join(creeazaCutie(radacina, cutie, proprietar), 'cur');
  let scrise = 0;
  for (const m of mesaje) {
    const t = _moment();
    const baza = `${Math.floor(t / 1e6)}.M${t % 1e6}P${process.pid}Q${++_numar}.${_gazda}`;
    const octeti = Buffer.from(textMesaj(m, baza), 'utf8');
    const flaguri = `${m.vazut ? 'S' : ''}${m.sters ? 'T' : ''}`;
    const fd = fs.openSync(path.join(cur, `${baza},S=${octeti.length}:2,${flaguri}`), 'wx', 0o600);
    try {
      fs.writeSync(fd, octeti);
      if (proprietar) fs.fchownSync(fd, proprietar.uid, proprietar.gid);
      const data = m.data ?? new Date();
      fs.futimesSync(fd, data, data);
    } finally {
      fs.closeSync(fd);
    }
    scrise++;
  }
  return scrise;
}
