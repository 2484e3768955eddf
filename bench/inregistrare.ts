// The answers of a real Dovecot to the analysis' commands, in the order it
// sends them (cereri.ts): the INBOX's UIDs, the two list searches, every
// batched FETCH (From and RFC822.SIZE, the first batch with every list field)
// and the Precedence of the candidates; recorded once and kept in a file: the
// input of the CPU benches, which replay them without a server.
import * as crypto from 'node:crypto';
import * as fs from 'node:fs';
import { pornesteDovecot } from '../tools/lib/servere';
import { citat, deschideBrut, uiduriDinCautare } from './brut';
import { candidati, CAUTARE_UIDURI, cautariListe, fetchuriLoturi, fetchuriPrecedenta } from './cereri';
import { GAZDA } from './masuratori';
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
    const pastreaza = async (comanda: string) => (await s.comanda(comanda, { pastreaza: true })).raspuns ?? Buffer.alloc(0);
    const cautare = await pastreaza(CAUTARE_UIDURI);
    const uiduri = uiduriDinCautare(cautare);
    const raspunsuri = [cautare];
    for (const c of cautariListe(uiduri)) raspunsuri.push(await pastreaza(c));
    for (const c of fetchuriLoturi(uiduri)) raspunsuri.push(await pastreaza(c));
    for (const c of fetchuriPrecedenta(candidati(uiduri, uiduriDinCautare(raspunsuri[2])))) raspunsuri.push(await pastreaza(c));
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

/** The recording of an INBOX of n messages: read from `fisier`, or made there first (a file of the old commands has another name). */
export async function inregistrarea(n: number, fisier = `/tmp/tidora-raspunsuri-from-${n}.bin`): Promise<{ fisier: string; raspunsuri: Uint8Array[] }> {
  if (!fs.existsSync(fisier)) _salveaza(fisier, await _inregistreaza(n));
  return { fisier, raspunsuri: citesteInregistrarea(new Uint8Array(fs.readFileSync(fisier))) };
}
