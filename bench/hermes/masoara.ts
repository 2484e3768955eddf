// Runs inside the VM (Hermes, or Node for the comparison): the recorded
// answers replayed through the client — framer, parser, FETCH items, header
// decoding with the sender memo, as the analysis reads each message — beside
// a bare scan of the same bytes for CRLF. Prints one JSON line. Bundled by
// tools/hermes, whose globals give it what the phone's runtime has.
import { clientPeSocket } from '../../src/imap/client';
import { MemorieExpeditori } from '../../src/motor/expeditor';
import { loturi } from '../../src/motor/loturi';
import { citesteInregistrarea, SocketRedare } from '../redare';

declare const print: ((s: string) => void) | undefined;

const _BUCATA = 16 * 1024;
const _CAMPURI = ['FROM', 'LIST-UNSUBSCRIBE', 'LIST-ID', 'PRECEDENCE'];

function _scrie(s: string): void {
  if (typeof print === 'function') print(s);
  else console.log(s);
}

function _octeti(s: string): Uint8Array {
  const b = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) b[i] = s.charCodeAt(i);
  return b;
}

function _uiduri(cautare: Uint8Array): number[] {
  let text = '';
  for (let i = 0; i < cautare.length; i++) text += String.fromCharCode(cautare[i]);
  const m = /\* SEARCH([ \d]*)\r\n/.exec(text);
  return m && m[1].trim() !== '' ? m[1].trim().split(' ').map(Number) : [];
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
  const memorie = new MemorieExpeditori();
  let mesaje = 0;
  let liste = 0;
  for (const lot of loturi(uiduri)) {
    for (const m of await client.uidFetchAntete(lot, _CAMPURI)) {
      memorie.expeditor(m);
      if (m.antet('List-Unsubscribe') !== null || m.antet('List-Id') !== null || m.antet('Precedence') !== null) liste++;
      mesaje++;
    }
  }
  return liste >= 0 ? mesaje : 0;
}

async function _masoara(inregistrare: string): Promise<void> {
  const raspunsuri = citesteInregistrarea(_octeti(inregistrare));
  const fetchuri = raspunsuri.slice(1);
  // A shortened recording (for a profile) answers only its first batches.
  const uiduri = _uiduri(raspunsuri[0]).slice(0, fetchuri.length * 200);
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
