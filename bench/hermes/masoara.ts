// Runs inside the VM (Hermes, or Node for the comparison): the recorded
// answers replayed through the client as the analysis asks them — the two
// list searches, the FETCH batches of From and RFC822.SIZE (the first with
// every list field, checked against the searches), framer, parser, header
// decoding with the sender memo and the advert test of each new sender, then
// the list facts of each message read with From alone — beside a bare scan
// of the same bytes for CRLF. Prints one JSON line. Bundled by tools/hermes,
// whose globals give it what the phone's runtime has.
import { clientPeSocket } from '../../src/imap/client';
import { MemorieExpeditori } from '../../src/motor/expeditor';
import { CAMPURI_TOATE, FapteListe } from '../../src/motor/listeCautate';
import { loturi, MARIME_LOT } from '../../src/motor/loturi';
import { eReclama } from '../../src/reguli';
import { citesteInregistrarea, SocketRedare } from '../redare';

declare const print: ((s: string) => void) | undefined;

const _BUCATA = 16 * 1024;
const _DOAR_FROM = ['FROM'];

function _scrie(s: string): void {
  if (typeof print === 'function') print(s);
  else console.log(s);
}

function _octeti(s: string): Uint8Array {
  const b = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) b[i] = s.charCodeAt(i);
  return b;
}

/** The UIDs of the recorded `* ESEARCH (TAG …) UID ALL set` answer. */
function _uiduri(cautare: Uint8Array): number[] {
  let text = '';
  for (let i = 0; i < cautare.length; i++) text += String.fromCharCode(cautare[i]);
  const m = / ALL ([\d:,]+)\r\n/.exec(text);
  const uiduri: number[] = [];
  for (const parte of m ? m[1].split(',') : []) {
    const [a, b = a] = parte.split(':').map(Number);
    for (let u = a; u <= b; u++) uiduri.push(u);
  }
  return uiduri;
}

/** The least a framer does: look at every byte for the CRLF that ends a line. */
function _scanare(raspunsuri: readonly Uint8Array[]): number {
  let linii = 0;
  for (const r of raspunsuri) {
    for (let p = 0; p < r.length; p += _BUCATA) {
      const b = r.subarray(p, p + _BUCATA);
      let inainte = 0;
      for (let i = 0; i < b.length; i++) {
        const c = b[i];
        if (c === 10 && inainte === 13) linii++;
        inainte = c;
      }
    }
  }
  return linii;
}

async function _client(raspunsuri: readonly Uint8Array[], uiduri: number[]): Promise<number> {
  const client = await clientPeSocket(new SocketRedare(raspunsuri.slice(1)));
  const fapte = new FapteListe(uiduri, { lot: MARIME_LOT, limita: null, inbox: null }, true);
  for (const s of fapte.cautari()) fapte.primeste(await fapte.cauta(client, s), s);
  // As the analysis's memo: the advert test of a sender's address, once per raw From.
  const memorie = new MemorieExpeditori((nume, adresa) => ({ nume, reclama: eReclama(adresa, null, null, null) }));
  const faraListe: number[] = [];
  let p = 0;
  let i = 0;
  for (const lot of loturi(uiduri)) {
    const verificare = i++ === 0;
    for (const m of await client.uidFetchAntete(lot, verificare ? [...CAMPURI_TOATE] : _DOAR_FROM, { cuMarime: true })) {
      const { reclama } = memorie.expeditor(m);
      if (verificare) fapte.verifica(p, m.antet('List-Unsubscribe'), m.antet('List-Id'), m.antet('Precedence'));
      else if (!reclama) faraListe.push(p);
      p++;
    }
  }
  // The list facts of those read with From alone; the candidates' Precedence was recorded after the batches.
  let reclame = 0;
  const candidati: number[] = [];
  for (const q of faraListe) {
    if (fapte.eLista(q)) reclame++;
    else if (fapte.eCandidat(q)) candidati.push(uiduri[q]);
  }
  for (const lot of loturi(candidati)) {
    for (const m of await client.uidFetchAntete(lot, ['PRECEDENCE'])) if (m.antet('Precedence') !== null) reclame++;
  }
  if (fapte.neincredere) throw new Error('the recorded searches disagree with the first batch');
  return reclame >= 0 ? p : 0;
}

async function _masoara(inregistrare: string): Promise<void> {
  const raspunsuri = citesteInregistrarea(_octeti(inregistrare));
  // The searches and the FETCH answers: what the client reads, and the scan with it.
  const fetchuri = raspunsuri.slice(1);
  // A shortened recording (for a profile) answers only its first batches.
  const uiduri = _uiduri(raspunsuri[0]).slice(0, (fetchuri.length - 2) * MARIME_LOT);
  const repetari = 3;
  const scanari: number[] = [];
  const clienti: number[] = [];
  let mesaje = 0;
  for (let r = 0; r < repetari; r++) {
    let t = Date.now();
    _scanare(fetchuri);
    scanari.push(Date.now() - t);
    t = Date.now();
    mesaje = await _client(raspunsuri, uiduri);
    clienti.push(Date.now() - t);
  }
  let octeti = 0;
  for (const r of fetchuri) octeti += r.length;
  _scrie(JSON.stringify({ mesaje, octeti, scanareMs: scanari, clientMs: clienti }));
}

/** The recording as latin1 text (each answer behind its 32-bit length); prints the figures or ERROR. */
export function masoara(inregistrare: string): Promise<void> {
  return _masoara(inregistrare).catch((e: unknown) => _scrie(`ERROR ${e instanceof Error ? `${e.message}\n${e.stack}` : String(e)}`));
}
