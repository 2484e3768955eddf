// What one cleaning takes from each account, and the throw of it. The
// scheduled run finds and throws over one engine; clean now counts first,
// asks, then throws exactly what it counted, under the UIDVALIDITY it counted
// under, so the question's numbers are what moves.
import { luniaSaptamanii } from './ceas';
import { linieCuratare } from './liniiJurnal';
import type { Motor } from './motor';
import type { Cont } from './cont';
import type { Stare } from './stare';

/** Why a message goes, in the order the run looks: a message found twice counts under the first. */
export type Motiv = 'blocati' | 'carantina' | 'necitite';

export const MOTIVE: readonly Motiv[] = ['blocati', 'carantina', 'necitite'];

export interface PlanCont {
  readonly cont: Cont;
  /** Each UID once, under the first reason that found it. */
  readonly uiduri: Readonly<Record<Motiv, readonly number[]>>;
  /** The INBOX's UIDVALIDITY the UIDs belong to; null when nothing was searched. */
  readonly uidValidity: number | null;
}

export interface PlanCuratare {
  /** Old unread mail goes this time. */
  readonly cuNecitite: boolean;
  readonly conturi: readonly PlanCont[];
}

/** Every UID of the plan, in the run's order. */
export function uiduriPlan(p: PlanCont): number[] {
  return MOTIVE.flatMap((m) => p.uiduri[m]);
}

export function totalPlan(p: PlanCuratare): number {
  let n = 0;
  for (const c of p.conturi) n += uiduriPlan(c).length;
  return n;
}

const _faraProgres = () => {};

/** Searches what leaves the account's INBOX this time; moves nothing. */
export async function planulContului(stare: Stare, motor: Motor, cuNecitite: boolean): Promise<PlanCont> {
  const email = motor.cont.email;
  const vazute = new Set<number>();
  const noi = (uiduri: number[]) =>
    uiduri.filter((u) => {
      if (vazute.has(u)) return false;
      vazute.add(u);
      return true;
    });
  const blocati = noi(await motor.deLa(stare.blocati(email)));
  const carantina = noi(await motor.deLa(stare.carantina(email), { zile: 7 }));
  const necitite = cuNecitite ? noi(await motor.necitite(stare.pastrati(email))) : [];
  return { cont: motor.cont, uiduri: { blocati, carantina, necitite }, uidValidity: motor.uidValidity };
}

/**
 * Throws the account's plan over `motor`; records the throw for bringing it
 * back, its line in the journal and its week's tally. Gives the line and the number moved.
 * `subValiditate`: the UIDs were found on another engine, so they move only
 * while the INBOX still has that UIDVALIDITY.
 */
export async function aruncaPlanul(
  stare: Stare,
  motor: Motor,
  plan: PlanCont,
  cuNecitite: boolean,
  { subValiditate = false }: { subValiditate?: boolean } = {},
): Promise<{ linie: string; nr: number }> {
  const email = motor.cont.email;
  try {
    const uidValidity = subValiditate ? plan.uidValidity : null;
    const n = await motor.arunca(uiduriPlan(plan), _faraProgres, { uidValidity });
    // The home screen offers to bring it back.
    await stare.noteazaAruncarea(email, motor.aruncate);
    const linie = linieCuratare(email, n, cuNecitite);
    await stare.noteaza(linie);
    await stare.adaugaInSaptamana(luniaSaptamanii(), 'curatare', n);
    return { linie, nr: n };
  } catch (e) {
    // What went before the failure can be brought back all the same.
    await stare.noteazaAruncarea(email, motor.aruncate).catch(() => undefined);
    throw e;
  }
}
