// When the space a throw takes comes back to the account: mail in Trash
// still counts against the quota until Trash is emptied.
import { SERVER_GMAIL, SERVER_YAHOO } from '../furnizori/furnizori';

/** `server`: the account's. */
export function textSpatiu(server: string): string {
  if (server === SERVER_GMAIL) return 'La Gmail, Coșul ocupă din cei 15 GB până îl golești sau până trec 30 de zile.';
  if (server === SERVER_YAHOO) return 'Yahoo golește Coșul singur, din când în când; până atunci mailurile ocupă spațiu.';
  return 'Spațiul se eliberează abia după ce se golește Coșul.';
}
