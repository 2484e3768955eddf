// The finished sentences the engine raises as EroareMail,
// and the Romanian text form of the IMAP client's own failures inside message 3.
import { EroareImap } from '../imap/eroare';

export const MESAJ_FARA_CONEXIUNE = 'Nu am internet sau serverul nu răspunde. Încearcă din nou.';

/** The INBOX's UIDVALIDITY changed: the UIDs of the analysis now name other messages, or none. */
export const MESAJ_INBOX_SCHIMBAT =
  'Inbox-ul s-a schimbat pe server între timp, așa că m-am oprit ca să nu mut alte mailuri. Verifică Inbox-ul din nou.';

export function mesajLoginEsuat(email: string): string {
  return (
    `Nu m-am putut conecta la ${email}.\n` +
    '1. Verifică adresa, literă cu literă: e scrisă exact ca a ta?\n' +
    '2. Verifică parola pentru aplicații: cele 16 litere primite de la Google sau Yahoo, nu parola obișnuită a contului.'
  );
}

export function mesajRefuz(cauza: string): string {
  return `Serverul de mail refuză acum (${cauza}). Încearcă din nou peste câteva minute.`;
}

const _TEXTE: Record<EroareImap['cod'], string> = {
  CONECTARE: 'conexiunea nu s-a putut face',
  INCHIS: 'conexiunea s-a întrerupt',
  TIMP: 'serverul nu a răspuns la timp',
  NO: 'comanda a fost refuzată',
  BAD: 'comanda a fost respinsă',
  PROTOCOL: 'răspuns de neînțeles de la server',
  LIMITA: 'răspuns prea mare de la server',
  INCOMPLET: 'serverul a lucrat doar o parte din mesaje',
  VALIDITATE: 'Inbox-ul s-a schimbat pe server',
  ARGUMENT: 'comandă imposibil de trimis',
};

/** The text form of a failure: a NO or BAD is the server's own text. */
export function descriereEroare(e: unknown): string {
  if (e instanceof EroareImap) {
    if ((e.cod === 'NO' || e.cod === 'BAD') && e.text !== '') return e.text;
    return _TEXTE[e.cod];
  }
  if (e instanceof Error && e.message !== '') return e.message;
  return String(e);
}
