// Who writes to the account: every INBOX message's sender, counted per
// address and grouped under the company key, largest group first. The headers
// of a message never change while UIDVALIDITY holds, so a run asks only for
// those of the UIDs the last analysis did not see; the UIDs it saw that are
// gone leave their groups, and Gmail's categories are searched again each time.
import { eEroareImap } from '../imap/eroare';
import { PlafonUiduri } from '../imap/plafon';
import type { CriteriuCautare } from '../imap/tipuri';
import { acum } from '../ceas';
import type { DepozitAnalize } from '../platforma';
import { eReclama } from '../reguli';
import type { AccesInbox } from './acces';
import { analizaSalvata, BIT_RECLAMA, pastreazaAnaliza } from './analizaSalvata';
import { cauta } from './cautare';
import { cuImpartire, imparteLista, masoara } from './limita';
import { copieProprie, MemorieExpeditori } from './expeditor';
import { grupuriDin } from './grupare';
import { TabelInregistrari } from './inregistrari';
import { dinLot, loturi } from './loturi';
import type { Grup, Progres } from './rezultate';
import { mesajAnalizaOprita } from './mesaje';
import { OprireCeruta, type SemnalOprire } from './oprire';
import { numar } from '../numere';

const _TOATE: readonly CriteriuCautare[] = [{ atom: 'ALL' }];
const _CATEGORII: readonly CriteriuCautare[] = [
  { atom: 'X-GM-RAW' },
  { sir: 'category:promotions OR category:social' },
];
const _CAMPURI = ['FROM', 'LIST-UNSUBSCRIBE', 'LIST-ID', 'PRECEDENCE'];
const _EXTENSIE_GMAIL = 'X-GM-EXT-1';

/** A sender as one raw From value gives it: its form in the table, its address, and its advert test without list headers. */
interface _Sursa {
  readonly forma: number;
  readonly adresa: string;
  readonly reclamaFaraListe: boolean;
}

/**
 * `depozit`: where the account's last analysis is kept. A run reads only the
 * headers of the UIDs that analysis does not know (all of them without one,
 * or under another UIDVALIDITY) and keeps the new analysis there. `oprire` is
 * looked at between batches.
 */
export async function analizeaza(
  motor: AccesInbox,
  progres: Progres,
  depozit: DepozitAnalize | null = null,
  oprire?: SemnalOprire,
): Promise<Grup[]> {
  const email = motor.cont.email;
  progres(`Mă conectez la ${email}…`);
  // Read while the connection is made; it never fails (unreadable is none).
  const deCitit = depozit === null ? Promise.resolve(null) : analizaSalvata(depozit, email);
  // One count of UIDs for the whole analysis: both searches bring them.
  const plafon = new PlafonUiduri();
  const uiduri = await cauta(motor, _TOATE, plafon, { compact: true });
  const n = uiduri.length;
  // Fixed by the SELECT the search ran under.
  const uidValidity = motor.uidValidity as number;
  const salvata = await deCitit;
  const tabel = new TabelInregistrari(salvata?.uidValidity === uidValidity ? salvata : null);
  // Read in this run, and known from the last analysis.
  let citite = 0;
  let stiute = 0;
  // Looked at before each batch is sent and before each answer is counted: an
  // answer that arrives after the stop is left out, so the count says what was read.
  const verificaOprirea = () => {
    if (oprire?.aborted) throw new OprireCeruta(mesajAnalizaOprita(stiute + citite, n), stiute + citite);
  };
  verificaOprirea();
  const categorii = await _categorii(motor, plafon);

  // Per position in `uiduri`: its form × 4 + advert bit; -1 while unknown.
  const coduri = new Int32Array(n).fill(-1);
  // Per position: the message's RFC822.SIZE, asked with its headers (0 when the server gave none).
  const marimi = new Float64Array(n);
  const lipsa: number[] = [];
  for (let i = 0; i < n; i++) {
    const cod = tabel.codSalvat(uiduri[i]);
    if (cod >= 0) {
      coduri[i] = cod;
      marimi[i] = tabel.marimeSalvata(uiduri[i]);
    } else lipsa.push(i);
  }
  const cunoscute = n - lipsa.length;
  stiute = cunoscute;

  const memorie = new MemorieExpeditori((nume, adresa): _Sursa => {
    // Kept for the life of the result: its own characters, not a slice of the header block.
    const a = copieProprie(adresa);
    // Without list headers eReclama depends on the address alone, and most messages carry none.
    return { forma: tabel.forma(a, copieProprie(nume)), adresa: a, reclamaFaraListe: eReclama(adresa, null, null, null) };
  });
  const marime = lipsa.length === 0 ? undefined : (await masoara(motor)).lot;
  // Several batches are in flight; each is counted once its turn comes, in batch order.
  await motor.peLoturi(
    Array.from(loturi(lipsa.map((p) => uiduri[p]), marime)),
    async (c, _v, lot) => {
      verificaOprirea();
      return (await cuImpartire(lot, (b) => c.uidFetchAntete(b, _CAMPURI, { cuMarime: true }), imparteLista)).flat();
    },
    (mesaje, lot) => {
      verificaOprirea();
      let j = 0;
      for (const m of dinLot(lot, mesaje)) {
        const { forma, adresa, reclamaFaraListe } = memorie.expeditor(m);
        // Answers come in the order asked, as a rule; the lot is small when they do not.
        j = lot[j] === m.uid ? j : lot.indexOf(m.uid);
        const dezabonare = m.antet('List-Unsubscribe');
        const lista = m.antet('List-Id');
        const precedenta = m.antet('Precedence');
        // Also under a category: the message may leave it before the next run.
        const reclama =
          dezabonare === null && lista === null && precedenta === null
            ? reclamaFaraListe
            : eReclama(adresa, dezabonare, lista, precedenta);
        coduri[lipsa[citite + j]] = forma * 4 + (reclama ? BIT_RECLAMA : 0);
        marimi[lipsa[citite + j]] = m.marime ?? 0;
        j++;
      }
      citite += lot.length;
      progres(`Citesc expeditorii: ${numar(cunoscute + citite)} din ${numar(n)}`, (cunoscute + citite) / n);
    },
  );
  const analiza = tabel.analiza({ email, uidValidity, timp: acum().getTime(), vedereIntreaga: motor.vedereIntreaga === true }, uiduri, coduri, marimi, categorii);
  if (depozit !== null) await pastreazaAnaliza(depozit, analiza);
  return grupuriDin(analiza);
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
      await motor.cuReincercare(async (c) => {
        if (!gmail && !c.are(_EXTENSIE_GMAIL)) return [];
        try {
          return await c.uidSearch([..._CATEGORII], { plafon });
        } catch (e) {
          // Refused (Hoodiecrow's "Invalid query element", a Gmail address elsewhere): dropped at once, never retried.
          if (eEroareImap(e, 'NO') || eEroareImap(e, 'BAD')) return [];
          throw e;
        }
      }),
    );
  } catch {
    return new Set();
  }
}
