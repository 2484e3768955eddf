// The seeded INBOX of the browser road: a few hundred messages whose fate is
// written next to each sender, so the test can say exactly what must reach
// Trash after "Bifează reclamele" plus one "Șterge + blochează".
import type { MesajTest } from '../../tools/lib/servere';

export const ADRESA = 'ana.test@yahoo.com';
/** As a user pastes it: four groups of four letters. */
export const PAROLA_TASTATA = 'abcd efgh ijkl mnop';
export const PAROLA = 'abcdefghijklmnop';

/** The group that gets "Șterge + blochează" by hand (19 messages: below the 20 that ticks by itself). */
export const CHEIE_BLOCATA = 'bloc12.example';

type Soarta = 'reclama' | 'blocat' | 'ramane';

interface Expeditor {
  from: string;
  nr: number;
  soarta: Soarta;
  antete?: Record<string, string>;
}

const _EXPEDITORI: Expeditor[] = [
  // Advert-like companies, some writing from several sub-domains.
  { from: '"Magazinul Vesel" <newsletter@news.vesel-shop.example>', nr: 45, soarta: 'reclama', antete: { 'List-Unsubscribe': '<mailto:dezabonare@vesel-shop.example>' } },
  { from: '"Magazinul Vesel" <comenzi@vesel-shop.example>', nr: 15, soarta: 'reclama' },
  { from: '"Pizza Rapidă" <oferte@mail.pizzarapida.example>', nr: 40, soarta: 'reclama', antete: { 'List-Id': '<oferte.pizzarapida.example>' } },
  { from: '"Turism Plus" <promo@turismplus.example>', nr: 18, soarta: 'reclama' },
  { from: '"Turism Plus" <info@news.turismplus.example>', nr: 12, soarta: 'reclama', antete: { Precedence: 'bulk' } },
  { from: '=?UTF-8?Q?C=C4=83r=C8=9Bi_Bune?= <noutati@cartibune.example>', nr: 8, soarta: 'reclama' },
  // A company with 20 or more messages is ticked even without advert signs.
  { from: '"Club Sportiv" <secretariat@clubsportiv.example>', nr: 25, soarta: 'reclama' },
  // Ticked by hand with "Șterge + blochează".
  { from: '"Asociația Blocului 12" <administrator@bloc12.example>', nr: 19, soarta: 'blocat' },
  // Stay: protected, people at free-mail providers, a small company.
  { from: '"Banca Transilvania" <newsletter@bancatransilvania.ro>', nr: 30, soarta: 'ramane', antete: { 'List-Unsubscribe': '<https://bt.example/u>' } },
  { from: '"FAN Courier" <noreply@fancourier.ro>', nr: 15, soarta: 'ramane' },
  { from: '"Ion Popescu" <ion.popescu@gmail.com>', nr: 25, soarta: 'ramane' },
  { from: '"Maria Ionescu" <maria.ionescu@yahoo.com>', nr: 10, soarta: 'ramane', antete: { 'List-Id': '<familia.example>' } },
  { from: '"Cabinet Dr. Pop" <programari@cabinetpop.example>', nr: 5, soarta: 'ramane' },
  ...['andrei', 'bianca', 'cristi', 'dana', 'elena', 'florin', 'george', 'ioana', 'mihai', 'radu'].map(
    (n, i): Expeditor => ({ from: `${n}.${i}@${i % 2 ? 'gmail.com' : 'yahoo.com'}`, nr: 1 + (i % 3), soarta: 'ramane' }),
  ),
];

const _ZI_MS = 86_400_000;
const _ACUM = Date.UTC(2026, 11, 1, 9, 0, 0);

export interface MesajDrum extends MesajTest {
  subiect: string;
  soarta: Soarta;
}

function _mesaje(): MesajDrum[] {
  const rezultat: MesajDrum[] = [];
  let i = 0;
  for (const e of _EXPEDITORI) {
    for (let k = 0; k < e.nr; k++, i++) {
      rezultat.push({
        from: e.from,
        subiect: `Mesajul ${i}`,
        antete: e.antete,
        data: new Date(_ACUM - (i % 90) * _ZI_MS),
        // Old mail left unread, recent mail partly read: moving must keep both as they are.
        vazut: i % 3 === 0,
        soarta: e.soarta,
      });
    }
  }
  return rezultat;
}

export const MESAJE_INBOX: readonly MesajDrum[] = _mesaje();

export const MESAJE_COS: readonly MesajTest[] = [
  { from: 'vechi@altceva.example', subiect: 'Aruncat demult 1', vazut: true },
  { from: 'vechi@altceva.example', subiect: 'Aruncat demult 2', vazut: false },
];

export const TOTAL_INBOX = MESAJE_INBOX.length;
export const NR_ARUNCATE = MESAJE_INBOX.filter((m) => m.soarta !== 'ramane').length;
