// The finished sentences the engine raises as EroareMail,
// and the Romanian text form of the IMAP client's own failures inside `mesajRefuz`.
import { furnizorDupaServer } from '../furnizori/furnizori';
import { EroareImap } from '../imap/eroare';
import { UIDURI_OPERATIE } from '../imap/limite';
import { numar } from '../numere';

export const MESAJ_FARA_CONEXIUNE = 'Nu am internet sau serverul nu răspunde. Încearcă din nou.';

/** The INBOX's UIDVALIDITY changed: the UIDs of the analysis now name other messages, or none. */
export const MESAJ_INBOX_SCHIMBAT =
  'Inbox-ul s-a schimbat pe server între timp, așa că m-am oprit ca să nu mut alte mailuri. Verifică Inbox-ul din nou.';

/** The connection went while the server copied a batch (no MOVE), and its counts cannot tell whether it did. */
export const MESAJ_COPIE_NESIGURA =
  'Legătura cu serverul s-a întrerupt chiar când copiam mailurile și nu pot ști dacă s-au copiat, așa că m-am oprit ca să nu rămână de două ori. Verifică Inbox-ul și Coșul.';

/** The failed login. Its second point names the password the account's provider gives. */
export function mesajLoginEsuat(email: string, server: string): string {
  return (
    `Nu m-am putut conecta la ${email}.\n` +
    '1. Verifică adresa, literă cu literă: e scrisă exact ca a ta?\n' +
    _parolaDeVerificat(server)
  );
}

function _parolaDeVerificat(server: string): string {
  const f = furnizorDupaServer(server);
  if (f === undefined) return `2. Verifică parola și serverul IMAP, ${server}: e cel din paginile de ajutor ale furnizorului tău?`;
  if (f.id === 'gmail' || f.id === 'yahoo') {
    return '2. Verifică parola pentru aplicații: cele 16 litere primite de la Google sau Yahoo, nu parola obișnuită a contului.';
  }
  if (f.parola === 'cont') return `2. Verifică parola contului ${f.numeCont} și că accesul prin IMAP e pornit în setările ${f.numeCont}.`;
  return `2. Verifică parola pentru aplicații făcută la ${f.numeCont}, nu parola obișnuită a contului.`;
}

/** In the browser preview only: the bridge was not started for this host. */
export function mesajTintaInterzisa(server: string): string {
  return `Previzualizarea din browser nu are voie să se conecteze la ${server}: pornește puntea cu --tinta ${server}:993.`;
}

/** An INBOX with more messages than one analysis or cleaning may read (UIDURI_OPERATIE). */
export function mesajInboxPreaMare(exista: number): string {
  return (
    `Inbox-ul are ${exista} mailuri, mai multe decât pot citi într-o singură verificare (cel mult ${UIDURI_OPERATIE}). ` +
    'Mută o parte din ele în alt dosar, din pagina de mail a furnizorului, și încearcă din nou.'
  );
}

/** The analysis stopped after `citite` of `n` messages. */
export function mesajAnalizaOprita(citite: number, n: number): string {
  return citite === 0 ? 'Am oprit verificarea.' : `Am oprit verificarea: am citit ${numar(citite)} din ${numar(n)}.`;
}

/** The throw stopped with `mutate` of `n` messages in Trash. */
export function mesajAruncareOprita(mutate: number, n: number): string {
  return mutate === 0
    ? 'Nu am aruncat nimic; toate au rămas în Inbox.'
    : `Am aruncat ${numar(mutate)} din ${numar(n)}; restul au rămas în Inbox.`;
}

/** Bringing back stopped with `aduse` of `n` messages in INBOX again. */
export function mesajAducereOprita(aduse: number, n: number): string {
  return aduse === 0
    ? 'Nu am adus nimic înapoi; toate au rămas în Coș.'
    : `Am adus înapoi ${numar(aduse)} din ${numar(n)}; restul au rămas în Coș.`;
}

export function mesajRefuz(cauza: string): string {
  return `Serverul de mail refuză acum (${cauza}). Încearcă din nou peste câteva minute.`;
}

const _TEXTE: Record<EroareImap['cod'], string> = {
  CONECTARE: 'conexiunea nu s-a putut face',
  INCHIS: 'conexiunea s-a întrerupt',
  TIMP: 'serverul nu a răspuns la timp',
  TACERE: 'serverul nu a răspuns la timp',
  NO: 'comanda a fost refuzată',
  BAD: 'comanda a fost respinsă',
  PROTOCOL: 'răspuns de neînțeles de la server',
  DEPASIRE: 'răspuns prea mare de la server',
  PREA_MULTE: 'răspuns prea mare de la server',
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
