// A realistic INBOX for the benchmarks: a few thousand senders with a long
// tail — companies writing from several sub-domains, newsletters with list
// headers, banks and couriers, people at free-mail providers, encoded display
// names and the odd broken From. Seeded, so every run seeds the same mailbox.
import type { MesajTest } from '../tools/lib/mesaj';

/** mulberry32: small, fast, good enough to pick senders. */
export function aleator(samanta: number): () => number {
  let a = samanta >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const _SILABE = ['ra', 'mo', 'ti', 'ka', 'lu', 've', 'no', 'si', 'pa', 'dor', 'zen', 'tur', 'mar', 'el', 'co', 'vi', 'ba', 'fi'];
const _TLD = ['ro', 'ro', 'ro', 'com', 'com', 'co.uk', 'com.ro', 'de', 'eu', 'net'];
const _SUBDOMENII = ['mail', 'news', 'info', 'e', 'email', 'noutati', 'shop', 'cont', 'm'];
const _LOCALE_FIRMA = ['newsletter', 'noreply', 'no-reply', 'oferte', 'contact', 'comenzi', 'info', 'hello', 'suport', 'facturi'];
const _PRENUME = ['Ion', 'Maria', 'Andrei', 'Ioana', 'Mihai', 'Elena', 'Ștefan', 'Ana', 'Radu', 'Cătălina', 'Bogdan', 'Irina', 'Vlad', 'Oana'];
const _NUME = ['Popescu', 'Ionescu', 'Dumitrescu', 'Stănescu', 'Georgescu', 'Munteanu', 'Țurcanu', 'Rădulescu', 'Matei', 'Constantin'];
const _FURNIZORI = ['gmail.com', 'gmail.com', 'gmail.com', 'yahoo.com', 'yahoo.ro', 'hotmail.com', 'outlook.com', 'icloud.com'];
const _PROTEJATE = [
  'notificari.bt.ro',
  'ing.ro',
  'info.bcr.ro',
  'paypal.com',
  'mail.revolut.com',
  'emag.ro',
  'fancourier.ro',
  'sameday.ro',
  'enel.ro',
  'digi.ro',
  'anaf.ro',
  'ghiseul.ro',
];

interface Expeditor {
  from: string;
  /** Another display name the sender sometimes uses. */
  altFrom: string | null;
  antete: Record<string, string>;
}

function _alege<T>(r: () => number, lista: readonly T[]): T {
  return lista[Math.floor(r() * lista.length)];
}

function _cuvant(r: () => number, silabe: number): string {
  let s = '';
  for (let i = 0; i < silabe; i++) s += _alege(r, _SILABE);
  return s;
}

function _majuscula(s: string): string {
  return s.charAt(0).toUpperCase() + s.slice(1);
}

/** A display name as mailers send it: plain, quoted UTF-8, or an encoded word. */
function _nume(r: () => number, nume: string): string {
  const x = r();
  if (x < 0.15) return `=?UTF-8?B?${Buffer.from(nume, 'utf8').toString('base64')}?=`;
  if (x < 0.22) return `=?UTF-8?Q?${_q(nume)}?=`;
  return `"${nume}"`;
}

function _q(s: string): string {
  let out = '';
  for (const b of Buffer.from(s, 'utf8')) {
    if ((b >= 0x30 && b <= 0x39) || (b >= 0x41 && b <= 0x5a) || (b >= 0x61 && b <= 0x7a)) out += String.fromCharCode(b);
    else if (b === 0x20) out += '_';
    else out += `=${b.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return out;
}

function _firme(r: () => number, numar: number): Expeditor[] {
  const rez: Expeditor[] = [];
  for (let f = 0; f < numar; f++) {
    const marca = _cuvant(r, 2 + Math.floor(r() * 2));
    const domeniu = `${marca}${f}.${_alege(r, _TLD)}`;
    const titlu = _majuscula(marca);
    const senderi = 1 + Math.floor(r() * 4);
    for (let s = 0; s < senderi; s++) {
      const sub = s === 0 && r() < 0.4 ? domeniu : `${_alege(r, _SUBDOMENII)}.${domeniu}`;
      const local = _alege(r, _LOCALE_FIRMA);
      const adresa = `${local}@${sub}`;
      const antete: Record<string, string> = {};
      const fel = r();
      if (fel < 0.55) {
        antete['List-Unsubscribe'] = `<mailto:unsubscribe@${sub}?subject=unsubscribe>, <https://${sub}/u/${f}x${s}>`;
        if (r() < 0.6) antete['List-Id'] = `"${titlu} Noutăți" <noutati.${domeniu}>`;
        if (r() < 0.3) antete.Precedence = 'bulk';
      } else if (fel < 0.65) {
        antete.Precedence = 'list';
      }
      const afisat = s === 0 ? titlu : `${titlu} ${_alege(r, ['Oferte', 'Comenzi', 'Cont', 'Noutăți'])}`;
      rez.push({ from: `${_nume(r, afisat)} <${adresa}>`, altFrom: r() < 0.2 ? `${titlu} <${adresa}>` : null, antete });
    }
  }
  return rez;
}

function _persoane(r: () => number, numar: number): Expeditor[] {
  const rez: Expeditor[] = [];
  for (let p = 0; p < numar; p++) {
    const pre = _alege(r, _PRENUME);
    const nume = _alege(r, _NUME);
    const local = `${pre}.${nume}${p}`.normalize('NFD').replace(/[^\x20-\x7e]/g, '').toLowerCase();
    const adresa = `${local}@${_alege(r, _FURNIZORI)}`;
    const from = r() < 0.15 ? adresa : `${_nume(r, `${pre} ${nume}`)} <${adresa}>`;
    rez.push({ from, altFrom: null, antete: {} });
  }
  return rez;
}

function _protejate(r: () => number): Expeditor[] {
  return _PROTEJATE.map((d) => {
    const titlu = _majuscula(d.split('.').at(-2) ?? d);
    return { from: `${_nume(r, titlu)} <${_alege(r, ['notificari', 'noreply', 'alerte'])}@${d}>`, altFrom: null, antete: {} };
  });
}

/** What a mailbox also holds: From values the MIME layer cannot read. */
const _CIUDATE = [
  'undisclosed-recipients:;',
  'Sistem de alertă',
  '"Doi" <unu@firma-a.example>, <doi@firma-b.example>',
  'contact la firma (fără adresă)',
];

export interface OptiuniAmestec {
  n: number;
  /** How many senders; default 3000. */
  expeditori?: number;
  samanta?: number;
}

/** n messages over a Zipf-like share of a few thousand senders, oldest first. */
export function amestec(o: OptiuniAmestec): MesajTest[] {
  const r = aleator(o.samanta ?? 20261220);
  const total = o.expeditori ?? 3000;
  // Companies are about a fifth of the senders but, with their several
  // sub-domains and weekly newsletters, most of the mail.
  const firme = _firme(r, Math.max(1, Math.round(total * 0.22)));
  const protejate = _protejate(r);
  const persoane = _persoane(r, Math.max(1, total - firme.length - protejate.length));
  const toti = [...firme, ...protejate, ...persoane];
  // Shuffle, then give sender k the weight 1/(k+1)^0.9: a few write most.
  for (let i = toti.length - 1; i > 0; i--) {
    const j = Math.floor(r() * (i + 1));
    [toti[i], toti[j]] = [toti[j], toti[i]];
  }
  const cumulat = new Float64Array(toti.length);
  let s = 0;
  for (let k = 0; k < toti.length; k++) {
    // People write less than companies whatever their rank.
    const factor = toti[k].antete['List-Unsubscribe'] || toti[k].antete.Precedence ? 3 : 1;
    s += factor / (k + 1) ** 0.9;
    cumulat[k] = s;
  }
  const mesaje: MesajTest[] = [];
  const acum = Date.UTC(2026, 11, 1);
  const trei = 3 * 365 * 86_400_000;
  for (let i = 0; i < o.n; i++) {
    const data = new Date(acum - trei + Math.floor((trei * i) / Math.max(1, o.n)));
    if (r() < 0.004) {
      mesaje.push({ from: _alege(r, _CIUDATE), subiect: `Mesaj ${i}`, data, vazut: r() < 0.7 });
      continue;
    }
    const tinta = r() * s;
    let lo = 0;
    let hi = toti.length - 1;
    while (lo < hi) {
      const mij = (lo + hi) >> 1;
      if (cumulat[mij] < tinta) lo = mij + 1;
      else hi = mij;
    }
    const e = toti[lo];
    const from = e.altFrom !== null && r() < 0.3 ? e.altFrom : e.from;
    mesaje.push({ from, subiect: `Mesaj ${i}`, antete: e.antete, data, vazut: r() < 0.7 });
  }
  return mesaje;
}
