// A realistic INBOX for the demo and the benchmarks: a few thousand senders —
// shops and services writing from several sub-domains, newsletters with list
// headers, banks, couriers and utilities, people at free-mail providers —
// with a long tail, old unread mail and display names in several encodings.
// Seeded, so two runs with the same seed give the same mailbox.
import type { MesajTest } from './mesaj';

/** mulberry32: small, fast, good enough to shuffle test data. */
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

const _SILABE = ['flo', 'ri', 'mex', 'car', 'pa', 'ti', 'ca', 'do', 'mo', 'via', 'ro', 'ne', 'tra', 'vel', 'lu', 'na', 'bio', 'sto', 'pe', 'ta', 'zen', 'ko', 'mar', 'ket', 'ul', 'vo', 'la', 'nor', 'dia', 'gra', 'fi', 'ex', 'pro', 'sa', 'te', 'lia'];
const _TLD = ['ro', 'ro', 'ro', 'com', 'com', 'eu', 'net', 'shop'];
const _SUBDOMENII = ['', '', 'mail.', 'newsletter.', 'info.', 'email.', 'news.', 'notificari.', 'em.', 'comenzi.'];
const _LOCAL_FIRMA = ['newsletter', 'noreply', 'no-reply', 'oferte', 'info', 'marketing', 'hello', 'stiri', 'comenzi', 'contact'];

/** Senders the rules protect, or large platforms; few messages each, mostly read. */
const _PROTEJATE: [string, string, string][] = [
  ['Banca Transilvania', 'notificari', 'bancatransilvania.ro'],
  ['ING Bank', 'alerte', 'ing.ro'],
  ['BRD', 'info', 'brd.ro'],
  ['Revolut', 'no-reply', 'revolut.com'],
  ['PayPal', 'service', 'paypal.com'],
  ['ANAF', 'notificari', 'anaf.ro'],
  ['Ghișeul.ro', 'noreply', 'ghiseul.ro'],
  ['FAN Courier', 'awb', 'fancourier.ro'],
  ['Sameday', 'noreply', 'sameday.ro'],
  ['Cargus', 'livrari', 'cargus.ro'],
  ['Enel', 'facturi', 'enel.ro'],
  ['E.ON', 'factura', 'eon-romania.ro'],
  ['Digi', 'facturare', 'digi.ro'],
  ['Orange', 'factura', 'orange.ro'],
  ['Google', 'no-reply', 'accounts.google.com'],
  ['Apple', 'no_reply', 'email.apple.com'],
  ['Microsoft', 'account-security-noreply', 'accountprotection.microsoft.com'],
  ['Netflix', 'info', 'mailer.netflix.com'],
  ['eMAG', 'comenzi', 'emag.ro'],
];

const _PRENUME = ['Ana', 'Maria', 'Elena', 'Ioana', 'Andreea', 'Mihai', 'Andrei', 'Alexandru', 'Ștefan', 'Ion', 'Gheorghe', 'Cristina', 'Răzvan', 'Bogdan', 'Irina', 'Tudor', 'Oana', 'Sorin', 'Diana', 'Vlad', 'Larisa', 'Ionuț', 'Cătălina', 'Radu', 'Teodora'];
const _NUME = ['Popescu', 'Ionescu', 'Popa', 'Dumitrescu', 'Stan', 'Stoica', 'Gheorghe', 'Rusu', 'Munteanu', 'Matei', 'Constantin', 'Șerban', 'Mocanu', 'Lungu', 'Tănase', 'Dinu', 'Ene', 'Nistor', 'Bălan', 'Țurcanu'];
const _LIBER = ['gmail.com', 'gmail.com', 'gmail.com', 'yahoo.com', 'yahoo.ro', 'hotmail.com', 'outlook.com', 'icloud.com'];

const _SUBIECTE_FIRMA = ['Reduceri de până la 70%', 'Noutăți săptămâna aceasta', 'Comanda ta a fost expediată', 'Ultima zi de ofertă', 'Ai uitat ceva în coș?', 'Newsletter {luna}', 'Black Friday începe acum', 'Recomandări pentru tine', 'Confirmarea abonării', 'Invitație exclusivă'];
const _SUBIECTE_PROTEJAT = ['Factura ta este disponibilă', 'Coletul tău ajunge azi', 'Cod de securitate', 'Extras de cont', 'Plată confirmată', 'Alertă de conectare'];
const _SUBIECTE_PERSOANA = ['Salut!', 'Re: weekend', 'Poze de la nuntă', 'Întâlnirea de mâine', 'Re: Re: proiect', 'Ce mai faci?', 'Fwd: documente'];

/** ISO-8859-2 and Windows-1250 agree on the Romanian letters (with cedillas). */
const _LATIN2: Record<string, number> = { ă: 0xe3, Ă: 0xc3, â: 0xe2, Â: 0xc2, î: 0xee, Î: 0xce, ș: 0xba, Ș: 0xaa, ş: 0xba, Ş: 0xaa, ț: 0xfe, Ț: 0xde, ţ: 0xfe, Ţ: 0xde };

function _cuvantQ(nume: string, set: string): string | undefined {
  let q = '';
  for (const c of nume) {
    const cod = c.charCodeAt(0);
    if (_LATIN2[c] !== undefined) q += `=${_LATIN2[c].toString(16).toUpperCase()}`;
    else if (c === ' ') q += '_';
    else if (/[A-Za-z0-9.,!-]/.test(c)) q += c;
    else if (cod < 0x80) q += `=${cod.toString(16).toUpperCase().padStart(2, '0')}`;
    else return undefined;
  }
  return `=?${set}?Q?${q}?=`;
}

/** A From value in one of the forms mail really carries. */
function _from(nume: string, adresa: string, r: () => number): string {
  const ascii = /^[\x20-\x7e]*$/.test(nume);
  const x = r();
  if (nume === '' || x < 0.08) return adresa;
  if (!ascii) {
    if (x < 0.45) return `=?UTF-8?B?${Buffer.from(nume, 'utf8').toString('base64')}?= <${adresa}>`;
    const q = _cuvantQ(nume, x < 0.7 ? 'ISO-8859-2' : 'windows-1250');
    if (q) return `${q} <${adresa}>`;
    return `"${nume}" <${adresa}>`;
  }
  return x < 0.6 ? `"${nume}" <${adresa}>` : `${nume} <${adresa}>`;
}

interface Expeditor {
  nume: string;
  adresa: string;
  fel: 'firma' | 'protejat' | 'persoana';
  pondere: number;
  subdomenii: string[];
  lista: boolean;
}

export interface OptiuniGenerator {
  samanta?: number;
  /** The newest messages' date; older ones go back about two years. */
  acum?: Date;
  /** How many distinct senders (approximately); default grows with n up to 3000. */
  expeditori?: number;
}

function _expeditori(n: number, r: () => number): Expeditor[] {
  const alege = <T>(v: readonly T[]): T => v[Math.floor(r() * v.length)];
  const lista: Expeditor[] = [];
  const firme = Math.max(5, Math.round(n * 0.3));
  const persoane = Math.max(3, Math.round(n * 0.6));
  const vazute = new Set<string>();
  for (let i = 0; lista.length < firme && i < firme * 20; i++) {
    const silabe = 2 + Math.floor(r() * 2);
    let baza = '';
    for (let k = 0; k < silabe; k++) baza += alege(_SILABE);
    const domeniu = `${baza}.${alege(_TLD)}`;
    if (vazute.has(domeniu)) continue;
    vazute.add(domeniu);
    const subdomenii = Array.from({ length: 1 + Math.floor(r() * 3) }, () => alege(_SUBDOMENII));
    lista.push({
      nume: baza[0].toUpperCase() + baza.slice(1),
      adresa: `${alege(_LOCAL_FIRMA)}@${domeniu}`,
      fel: 'firma',
      // A long tail: a few shops write very often.
      pondere: 1 / (1 + lista.length) ** 0.9 * 40 + 0.5,
      subdomenii,
      lista: r() < 0.85,
    });
  }
  for (const [nume, local, domeniu] of _PROTEJATE) {
    lista.push({ nume, adresa: `${local}@${domeniu}`, fel: 'protejat', pondere: 1.5, subdomenii: [''], lista: r() < 0.3 });
  }
  for (let i = 0; i < persoane; i++) {
    const prenume = alege(_PRENUME);
    const familie = alege(_NUME);
    const local = `${prenume}.${familie}${r() < 0.4 ? Math.floor(r() * 100) : ''}`
      .normalize('NFD')
      .replace(/[\u0300-\u036f]/g, '')
      .toLowerCase();
    lista.push({ nume: r() < 0.85 ? `${prenume} ${familie}` : '', adresa: `${local}@${alege(_LIBER)}`, fel: 'persoana', pondere: 0.3, subdomenii: [''], lista: false });
  }
  return lista;
}

/** n messages, oldest first (so UIDs grow with the date, as in a real INBOX). */
export function* genereazaMesaje(n: number, o: OptiuniGenerator = {}): Generator<MesajTest> {
  const r = aleator(o.samanta ?? 1);
  const acum = (o.acum ?? new Date()).getTime();
  const expeditori = _expeditori(Math.min(o.expeditori ?? Math.ceil(n / 8), 3000) || 1, r);
  const cumulat: number[] = [];
  let total = 0;
  for (const e of expeditori) cumulat.push((total += e.pondere));
  const alegeExpeditor = () => {
    const x = r() * total;
    let st = 0;
    let dr = cumulat.length - 1;
    while (st < dr) {
      const m = (st + dr) >> 1;
      if (cumulat[m] < x) st = m + 1;
      else dr = m;
    }
    return expeditori[st];
  };
  const doiAni = 730 * 86_400_000;
  for (let i = 0; i < n; i++) {
    const e = alegeExpeditor();
    const [local, domeniu] = e.adresa.split('@');
    const sub = e.subdomenii[Math.floor(r() * e.subdomenii.length)];
    const adresa = `${local}@${sub}${domeniu}`;
    const data = new Date(acum - doiAni * (1 - (i + r()) / n) ** 1.5);
    const antete: Record<string, string> = {};
    if (e.lista) {
      antete['List-Unsubscribe'] = `<https://${domeniu}/dezabonare?u=${i.toString(36)}>, <mailto:unsubscribe@${domeniu}>`;
      if (r() < 0.6) antete['List-Id'] = `${e.nume} <stiri.${domeniu}>`;
      if (r() < 0.3) antete.Precedence = 'bulk';
    }
    const subiecte = e.fel === 'firma' ? _SUBIECTE_FIRMA : e.fel === 'protejat' ? _SUBIECTE_PROTEJAT : _SUBIECTE_PERSOANA;
    const subiect = subiecte[Math.floor(r() * subiecte.length)].replace('{luna}', String(data.getMonth() + 1));
    const citit = e.fel === 'persoana' ? r() < 0.9 : e.fel === 'protejat' ? r() < 0.7 : r() < 0.35;
    yield { from: _from(e.nume, adresa, r), subiect, antete, data, vazut: citit };
  }
}
