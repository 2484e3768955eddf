// Who writes to the account: every INBOX message's sender, counted per
// address and grouped under the company key, largest group first.
import { PlafonUiduri } from '../imap/plafon';
import type { CriteriuCautare } from '../imap/tipuri';
import { cheie, eReclama } from '../reguli';
import type { AccesInbox } from './acces';
import { cauta } from './cautare';
import { cuImpartire, imparteLista, masoara } from './limita';
import { copieProprie, MemorieExpeditori } from './expeditor';
import { dinLot, loturi } from './loturi';
import { Expeditor, Grup, type Progres } from './rezultate';
import { numar } from '../numere';

const _TOATE: readonly CriteriuCautare[] = [{ atom: 'ALL' }];
const _CATEGORII: readonly CriteriuCautare[] = [
  { atom: 'X-GM-RAW' },
  { sir: 'category:promotions OR category:social' },
];
const _CAMPURI = ['FROM', 'LIST-UNSUBSCRIBE', 'LIST-ID', 'PRECEDENCE'];
const _EXTENSIE_GMAIL = 'X-GM-EXT-1';

/** A sender as one raw From value gives it: the display name it carries and the sender's record. */
interface _Sursa {
  readonly nume: string;
  readonly e: Expeditor;
  readonly reclamaFaraListe: boolean;
}

export async function analizeaza(motor: AccesInbox, progres: Progres): Promise<Grup[]> {
  progres(`Mă conectez la ${motor.cont.email}…`);
  // One count of UIDs for the whole analysis: both searches bring them.
  const plafon = new PlafonUiduri();
  const uiduri = await cauta(motor, _TOATE, plafon);
  const n = uiduri.length;
  const categorii = await _categorii(motor, plafon);

  const expeditori = new Map<string, Expeditor>();
  const memorie = new MemorieExpeditori((nume, adresa): _Sursa => {
    let e = expeditori.get(adresa);
    if (e === undefined) {
      // Kept for the life of the result: its own characters, not a slice of the header block.
      e = new Expeditor(copieProprie(adresa));
      expeditori.set(e.adresa, e);
    }
    // Without list headers eReclama depends on the address alone, and most messages carry none.
    return { nume: copieProprie(nume), e, reclamaFaraListe: eReclama(adresa, null, null, null) };
  });
  const marime = n === 0 ? undefined : (await masoara(motor)).lot;
  let citite = 0;
  // Several batches are in flight; each is counted once its turn comes, in batch order.
  await motor.peLoturi(
    Array.from(loturi(uiduri, marime)),
    async (c, _v, lot) => (await cuImpartire(lot, (b) => c.uidFetchAntete(b, _CAMPURI), imparteLista)).flat(),
    (mesaje, lot) => {
      for (const m of dinLot(lot, mesaje)) {
        const { nume, e, reclamaFaraListe } = memorie.expeditor(m);
        const uid = m.uid;
        e.uiduri.push(uid);
        if (e.nume === '') e.nume = nume;
        if (categorii.has(uid)) {
          e.reclame++;
          continue;
        }
        const dezabonare = m.antet('List-Unsubscribe');
        const lista = m.antet('List-Id');
        const precedenta = m.antet('Precedence');
        const reclama =
          dezabonare === null && lista === null && precedenta === null
            ? reclamaFaraListe
            : eReclama(e.adresa, dezabonare, lista, precedenta);
        if (reclama) e.reclame++;
      }
      citite += lot.length;
      progres(`Citesc expeditorii: ${numar(citite)} din ${numar(n)}`, citite / n);
    },
  );
  return _grupeaza(expeditori.values(), motor.uidValidity);
}

/**
 * Gmail's Promotions and Social UIDs. Gmail has the search, Yahoo never; any
 * other server only when it announces Gmail's extension. A failure here never
 * ends the analysis.
 */
async function _categorii(motor: AccesInbox, plafon: PlafonUiduri): Promise<ReadonlySet<number>> {
  if (motor.cont.eYahoo) return new Set();
  const gmail = motor.cont.eGmail;
  try {
    // Asked on the connection the search would run on: its capabilities are known by then.
    return new Set(
      await motor.cuReincercare((c) => (gmail || c.are(_EXTENSIE_GMAIL) ? c.uidSearch([..._CATEGORII], { plafon }) : Promise.resolve([]))),
    );
  } catch {
    return new Set();
  }
}

function _grupeaza(expeditori: Iterable<Expeditor>, uidValidity: number | null): Grup[] {
  const grupuri = new Map<string, Grup>();
  for (const e of expeditori) {
    const k = cheie(e.adresa) ?? e.adresa;
    let g = grupuri.get(k);
    if (g === undefined) {
      g = new Grup(k, uidValidity);
      grupuri.set(k, g);
    }
    g.expeditori.push(e);
  }
  // `nr` walks the senders on every call: read it once per group for the sort.
  const cuNr = Array.from(grupuri.values(), (g) => ({ g, nr: g.nr }));
  cuNr.sort((a, b) => b.nr - a.nr);
  return cuNr.map((x) => x.g);
}
