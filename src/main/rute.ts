// The app's routes: the names the screens navigate by. The root's route table
// (ecrane.tsx) turns each into its screen, so no screen imports another.
import { useStiva, type Navigare } from './navigare';

export type Ruta =
  | { nume: 'acasa' }
  /**
   * `primaOara`: the wizard is the first screen, and replaces itself with the home screen when done.
   * `adresa`: an account stored without its password (a restored phone): the wizard opens on the
   * address page with it filled in. `parolaRefuzata`: the same for an account whose server refused
   * its password in the Monday cleaning.
   */
  | { nume: 'asistent'; primaOara: boolean; adresa?: string; parolaRefuzata?: boolean };

// Keyed by every route name: a route added to `Ruta` and missing here does not compile.
const _RUTE: Record<Ruta['nume'], true> = { acasa: true, asistent: true };

/** Every route name, for the stack to know its screens. */
export const NUME_RUTE = Object.keys(_RUTE) as readonly Ruta['nume'][];

export type NavigareAplicatie = Navigare<Ruta>;

export function useNavigare(): NavigareAplicatie {
  return useStiva<Ruta>();
}
