// How long thrown mail can be taken back from the account's Trash: the
// provider's own rule where it is known, else the plain truth that it stays
// until someone empties the Trash.
import { furnizorDupaServer } from '../furnizori/furnizori';
import { numara, ZILE } from '../numere';

export function textRecuperare(server: string): string {
  const f = furnizorDupaServer(server);
  const g = f?.golesteCosul;
  if (f === undefined || g === undefined) return 'Le poți recupera din Coș până golești Coșul sau până îl golește furnizorul.';
  const setare = g.setare ? ', dacă nu i-ai schimbat setarea' : '';
  return `Le poți recupera din Coș: ${f.nume} îl golește după ${numara(g.zile, ZILE)}${setare}.`;
}
