// What the screens ask of the stored analyses: the last results of an account,
// to show when the app opens, and forgetting the messages a throw moved.
import { platforma, type DepozitAnalize } from '../platforma';
import { analizaSalvata, faraUiduri } from './analizaSalvata';
import { grupuriDin } from './grupare';
import type { Grup } from './rezultate';

export interface RezultateSalvate {
  grupuri: Grup[];
  /** When the analysis was made, ms since 1970. */
  verificat: number;
  /** It saw the whole INBOX (Yahoo's limit did not cut it short). */
  vedereIntreaga: boolean;
}

/** The account's last analysis as groups (under the UIDVALIDITY it was read under), or null. */
export async function rezultateSalvate(email: string, depozit: DepozitAnalize = platforma().analize): Promise<RezultateSalvate | null> {
  const a = await analizaSalvata(depozit, email);
  return a === null ? null : { grupuri: grupuriDin(a), verificat: a.timp, vedereIntreaga: a.vedereIntreaga === true };
}

/** The moved UIDs leave the account's stored analysis, so the next start shows what is left. */
export function uitaMutate(email: string, uidValidity: number | null, mutate: readonly number[], depozit: DepozitAnalize = platforma().analize): Promise<void> {
  return faraUiduri(depozit, email, uidValidity, mutate);
}
