// The answers of a real Dovecot to the analysis' commands (UID SEARCH ALL,
// then every batched FETCH), recorded once and kept in a file: the input of
// the CPU benches, which replay them without a server.
import * as crypto from 'node:crypto';
import * as fs from 'node:fs';
import { scrieSetUid } from '../src/imap/setUid';
import { loturi } from '../src/motor/loturi';
import { pornesteDovecot } from '../tools/lib/servere';
import { citat, deschideBrut, uiduriDinCautare } from './brut';
import { CAMPURI, GAZDA } from './masuratori';
import { mesajeBench } from './mesaje';
import { citesteInregistrarea } from './redare';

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
      raspunsuri.push((await s.comanda(`UID FETCH ${scrieSetUid(lot)} ${articole}`, { pastreaza: true })).raspuns ?? Buffer.alloc(0));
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

/** The recording of an INBOX of n messages: read from `fisier`, or made there first. */
export async function inregistrarea(n: number, fisier = `/tmp/tidora-raspunsuri-${n}.bin`): Promise<{ fisier: string; raspunsuri: Uint8Array[] }> {
  if (!fs.existsSync(fisier)) _salveaza(fisier, await _inregistreaza(n));
  return { fisier, raspunsuri: citesteInregistrarea(new Uint8Array(fs.readFileSync(fisier))) };
}
