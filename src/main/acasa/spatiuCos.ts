// When the space a throw takes comes back to the account: mail in Trash
// still counts against the quota until Trash is emptied.
import type { Cont } from '../../cont';

export function textSpatiu(cont: Pick<Cont, 'eGmail' | 'eYahoo'>): string {
  if (cont.eGmail) return 'La Gmail, Coșul ocupă din cei 15 GB până îl golești sau până trec 30 de zile.';
  if (cont.eYahoo) return 'Yahoo golește Coșul singur, din când în când; până atunci mailurile ocupă spațiu.';
  return 'Spațiul se eliberează abia după ce se golește Coșul.';
}
