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
import { CAMPURI_LISTE, CAMPURI_TOATE, cautariPosibile, FapteListe, reclamaDupaListe, type CautareLista, type RaspunsLista } from './listeCautate';
import type { MesajAntete } from '../imap/tipuri';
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
const _DOAR_FROM = ['FROM'] as const;
const _EXTENSIE_GMAIL = 'X-GM-EXT-1';

/** A sender as one raw From value gives it: its form in the table, its address, and its advert test without list headers. */
interface _Sursa {
  readonly forma: number;
  readonly adresa: string;
  readonly reclamaFaraListe: boolean;
}

/** What one run asks: the list searches, then the FETCH batches; the first of them also fetches the list fields, to check the searches against. */
type _Adus = CautareLista | { readonly fel: 'lot'; readonly uiduri: number[]; readonly verificare: boolean };
interface _Lot {
  mesaje: MesajAntete[];
  /** Fetched with the list fields. */
  cuListe: boolean;
}
type _Raspuns = RaspunsLista | _Lot;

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
  // Positions not known from the last analysis; typed, as it lives the whole run.
  const toatePozitiile = new Int32Array(n);
  let nrLipsa = 0;
  for (let i = 0; i < n; i++) {
    const cod = tabel.codSalvat(uiduri[i]);
    if (cod >= 0) {
      coduri[i] = cod;
      marimi[i] = tabel.marimeSalvata(uiduri[i]);
    } else toatePozitiile[nrLipsa++] = i;
  }
  const lipsa = toatePozitiile.subarray(0, nrLipsa);
  const cunoscute = n - lipsa.length;
  stiute = cunoscute;

  const memorie = new MemorieExpeditori((nume, adresa): _Sursa => {
    // Kept for the life of the result: its own characters, not a slice of the header block.
    const a = copieProprie(adresa);
    // Without list headers eReclama depends on the address alone, and most messages carry none.
    return { forma: tabel.forma(a, copieProprie(nume)), adresa: a, reclamaFaraListe: eReclama(adresa, null, null, null) };
  });
  const citeste = Array.from(lipsa, (p) => uiduri[p]);
  const { lot: marime, liste } = lipsa.length === 0 ? { lot: undefined, liste: null } : await _plan(motor, citeste, lipsa.length === n);
  // 1 where read with From alone, no advert by the address: its list facts still to come, from the searches or fetched after.
  const faraListe = new Uint8Array(liste === null ? 0 : citeste.length);
  let nrFaraListe = 0;
  const aduse: _Adus[] = [
    ...(liste?.cautari() ?? []),
    ...Array.from(loturi(citeste, marime), (uiduriLot, i): _Adus => ({ fel: 'lot', uiduri: uiduriLot, verificare: liste !== null && i === 0 })),
  ];
  // Several batches are in flight; each is counted once its turn comes, in batch order.
  await motor.peLoturi(
    aduse,
    async (c, _v, a): Promise<_Raspuns> => {
      verificaOprirea();
      if (a.fel === 'cautare') return (liste as FapteListe).cauta(c, a);
      // Decided as it is sent: once the searches are not trusted, the fields come with From again.
      const campuri = liste === null || a.verificare || liste.neincredere ? CAMPURI_TOATE : _DOAR_FROM;
      const parti = await cuImpartire(a.uiduri, (b) => c.uidFetchAntete(b, [...campuri], { cuMarime: true }), imparteLista);
      // As a rule one part: handed on as it came, not copied.
      const mesaje = parti.length === 1 ? parti[0] : parti.flat();
      return { mesaje, cuListe: campuri === CAMPURI_TOATE };
    },
    (r, a) => {
      verificaOprirea();
      if (a.fel === 'cautare') {
        (liste as FapteListe).primeste(r as RaspunsLista, a);
        return;
      }
      const { mesaje, cuListe } = r as _Lot;
      const lot = a.uiduri;
      let j = 0;
      for (const m of dinLot(lot, mesaje)) {
        const { forma, adresa, reclamaFaraListe } = memorie.expeditor(m);
        // Answers come in the order asked, as a rule; the lot is small when they do not.
        j = lot[j] === m.uid ? j : lot.indexOf(m.uid);
        const p = citite + j;
        let reclama = reclamaFaraListe;
        if (cuListe) {
          const dezabonare = m.antet('List-Unsubscribe');
          const lista = m.antet('List-Id');
          const precedenta = m.antet('Precedence');
          if (a.verificare) liste?.verifica(p, dezabonare, lista, precedenta);
          // Also under a category: the message may leave it before the next run.
          if (dezabonare !== null || lista !== null || precedenta !== null) reclama = eReclama(adresa, dezabonare, lista, precedenta);
        } else if (!reclama) {
          faraListe[p] = 1;
          nrFaraListe++;
        }
        coduri[lipsa[p]] = forma * 4 + (reclama ? BIT_RECLAMA : 0);
        marimi[lipsa[p]] = m.marime ?? 0;
        j++;
      }
      citite += lot.length;
      progres(`Citesc expeditorii: ${numar(cunoscute + citite)} din ${numar(n)}`, (cunoscute + citite) / n);
    },
  );
  if (liste !== null && nrFaraListe > 0) await _listeRamase(motor, liste, faraListe, citeste, lipsa, coduri, marime, verificaOprirea);
  const analiza = tabel.analiza({ email, uidValidity, timp: acum().getTime(), vedereIntreaga: motor.vedereIntreaga === true }, uiduri, coduri, marimi, categorii);
  if (depozit !== null) await pastreazaAnaliza(depozit, analiza);
  return grupuriDin(analiza);
}

/**
 * Fewer new messages than this since the last analysis are read with every
 * field: one round trip, where the searches save a few kilobytes and add the
 * Precedence pass's. A second look waits on round trips, a first on bytes.
 */
const _NOI_CU_CAUTARI = 2_000;

/** The batch size, and the list searches where the server's HEADER search may stand in for the fields. */
async function _plan(motor: AccesInbox, citeste: readonly number[], intreg: boolean): Promise<{ lot: number; liste: FapteListe | null }> {
  const masura = await masoara(motor);
  const cuCautari = (intreg || citeste.length >= _NOI_CU_CAUTARI) && (await motor.cuReincercare(async (c) => cautariPosibile(c)));
  return { lot: masura.lot, liste: cuCautari ? new FapteListe(citeste, masura, intreg) : null };
}

/**
 * The list facts still missing for the positions of `citeste` marked in
 * `faraListe` (read with From alone, no advert by their address): from the searches where trusted,
 * and fetched where the searches only name a Precedence candidate or were not
 * trusted. An advert gets its bit in `coduri`.
 */
async function _listeRamase(
  motor: AccesInbox,
  liste: FapteListe,
  faraListe: Uint8Array,
  citeste: readonly number[],
  lipsa: Int32Array,
  coduri: Int32Array,
  marime: number | undefined,
  verificaOprirea: () => void,
): Promise<void> {
  const deAdus: number[] = [];
  for (let p = 0; p < faraListe.length; p++) {
    if (faraListe[p] === 0) continue;
    if (!liste.neincredere && liste.eLista(p)) coduri[lipsa[p]] |= BIT_RECLAMA;
    else if (liste.neincredere || liste.eCandidat(p)) deAdus.push(p);
  }
  if (deAdus.length === 0) return;
  const campuri = liste.neincredere ? [...CAMPURI_LISTE] : ['PRECEDENCE'];
  const pozitiaUid = new Map(deAdus.map((p) => [citeste[p], p]));
  await motor.peLoturi(
    Array.from(loturi(deAdus.map((p) => citeste[p]), marime)),
    async (c, _v, lot) => {
      verificaOprirea();
      return (await cuImpartire(lot, (b) => c.uidFetchAntete(b, campuri), imparteLista)).flat();
    },
    (mesaje, lot) => {
      for (const m of dinLot(lot, mesaje)) {
        const p = pozitiaUid.get(m.uid) as number;
        if (reclamaDupaListe(m.antet('List-Unsubscribe'), m.antet('List-Id'), m.antet('Precedence'))) coduri[lipsa[p]] |= BIT_RECLAMA;
      }
    },
  );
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
