// The mail providers the app knows by the domain of an address: their IMAP
// host, how their accounts log in from an app, and the short way to make the
// password the app asks for. Every one of them is reached on port 993 with TLS
// from the start.
import { domeniul } from '../reguli';
import { cuTulpina, TULPINI_YAHOO } from './tulpini';

export const SERVER_GMAIL = 'imap.gmail.com';
export const SERVER_YAHOO = 'imap.mail.yahoo.com';

export type IdFurnizor = 'gmail' | 'yahoo' | 'icloud' | 'aol' | 'gmx' | 'zoho' | 'fastmail' | 'yandex' | 'mailru';

/** What the account logs in with: an app password, or its own password once IMAP is turned on (GMX). */
export type FelParola = 'aplicatie' | 'cont';

export interface Furnizor {
  readonly id: IdFurnizor;
  /** The provider as the settings screen names it. */
  readonly nume: string;
  /** Whose account page the steps send the user to ("Google" for Gmail, "Apple" for iCloud). */
  readonly numeCont: string;
  readonly server: string;
  readonly parola: FelParola;
  readonly pasi: readonly [string, string, string, string];
  /** The page that makes the password, or turns IMAP on. */
  readonly pagina: string;
  readonly exempluAdresa: string;
  /** When the provider empties its Trash by itself, where that is known: after `zile`, unless the user changed `setare`. */
  readonly golesteCosul?: { readonly zile: number; readonly setare: boolean };
}

/** What an address says about where its mail lives. */
export type Recunoastere =
  | { readonly tip: 'furnizor'; readonly furnizor: Furnizor }
  /** Outlook.com and its sister domains: no app passwords for IMAP any more. */
  | { readonly tip: 'microsoft' }
  | { readonly tip: 'necunoscut'; readonly domeniu: string };

/** Said instead of steps for an Outlook.com address: there is no password the app could use. */
export const MESAJ_MICROSOFT =
  'Microsoft nu mai permite parole pentru aplicații la IMAP pentru adresele Outlook, Hotmail, Live și MSN, așa că Tidora Mail nu poate intra în acest cont.';

export const GMAIL: Furnizor = {
  id: 'gmail',
  nume: 'Gmail',
  numeCont: 'Google',
  server: SERVER_GMAIL,
  parola: 'aplicatie',
  pasi: [
    'Apasă butonul verde de jos. Se deschide pagina Google.',
    'Dacă îți cere, intră în contul tău Google.',
    'La „Nume aplicație” scrie Tidora Mail și apasă „Creează”.',
    'Copiază cele 16 litere care apar și întoarce-te aici.',
  ],
  pagina: 'https://myaccount.google.com/apppasswords',
  exempluAdresa: 'nume@gmail.com',
  golesteCosul: { zile: 30, setare: false },
};

export const YAHOO: Furnizor = {
  id: 'yahoo',
  nume: 'Yahoo',
  numeCont: 'Yahoo',
  server: SERVER_YAHOO,
  parola: 'aplicatie',
  pasi: [
    'Apasă butonul verde de jos. Se deschide pagina Yahoo.',
    'Dacă îți cere, intră în contul tău Yahoo.',
    'Apasă „Generează parola aplicației”, scrie numele Tidora Mail și apasă „Generează”.',
    'Copiază parola (16 litere) și întoarce-te aici.',
  ],
  pagina: 'https://login.yahoo.com/myaccount/security/app-password',
  exempluAdresa: 'nume@yahoo.com',
};

const _ICLOUD: Furnizor = {
  id: 'icloud',
  nume: 'iCloud',
  numeCont: 'Apple',
  server: 'imap.mail.me.com',
  parola: 'aplicatie',
  pasi: [
    'Apasă butonul verde de jos. Se deschide pagina Apple.',
    'Intră în contul tău Apple, același ca pe iPhone. Verificarea în doi pași trebuie să fie pornită.',
    'La „Conectare și securitate” alege „Parole specifice aplicațiilor”, apoi generează una cu numele Tidora Mail.',
    'Copiază parola exact cum apare, cu liniuțe cu tot, și întoarce-te aici.',
  ],
  pagina: 'https://account.apple.com/',
  exempluAdresa: 'nume@icloud.com',
};

const _AOL: Furnizor = {
  id: 'aol',
  nume: 'AOL',
  numeCont: 'AOL',
  server: 'imap.aol.com',
  parola: 'aplicatie',
  pasi: [
    'Apasă butonul verde de jos. Se deschide pagina AOL.',
    'Dacă îți cere, intră în contul tău AOL.',
    'Apasă „Generate app password”, apoi „Get started”, scrie Tidora Mail și apasă „Generate password”.',
    'Copiază parola (16 litere) și întoarce-te aici.',
  ],
  pagina: 'https://login.aol.com/account/security',
  exempluAdresa: 'nume@aol.com',
};

const _PASI_GMX: Furnizor['pasi'] = [
  'Apasă butonul verde de jos. Se deschide pagina GMX. Intră în contul tău.',
  'Deschide setările de e-mail și alege „POP3 & IMAP” (în germană „POP3/IMAP Abruf”).',
  'Bifează accesul prin POP3 și IMAP și salvează.',
  'Întoarce-te aici și folosește parola contului GMX. Dacă ai pornit verificarea în doi pași, fă la „Securitate” o parolă pentru aplicații și folosește-o pe aceea.',
];

const _GMX: Furnizor = {
  id: 'gmx',
  nume: 'GMX',
  numeCont: 'GMX',
  server: 'imap.gmx.net',
  parola: 'cont',
  pasi: _PASI_GMX,
  pagina: 'https://www.gmx.net/',
  exempluAdresa: 'nume@gmx.net',
  golesteCosul: { zile: 1, setare: true },
};

/** GMX's international addresses log in on its international site; the IMAP host is the same. */
const _GMX_INTERNATIONAL: Furnizor = { ..._GMX, pagina: 'https://www.gmx.com/', exempluAdresa: 'nume@gmx.com' };
const _GMX_GERMANA = ['gmx.net', 'gmx.de', 'gmx.at', 'gmx.ch'];

const _FASTMAIL: Furnizor = {
  id: 'fastmail',
  nume: 'Fastmail',
  numeCont: 'Fastmail',
  server: 'imap.fastmail.com',
  parola: 'aplicatie',
  pasi: [
    'Apasă butonul verde de jos. Se deschide pagina Fastmail.',
    'Dacă îți cere, intră în contul tău Fastmail. Planul Basic nu are acces IMAP.',
    'La „Privacy & Security” → „Integrations” apasă „New app password”, numește-o Tidora Mail, lasă accesul la mail și apasă „Generate password”.',
    'Copiază parola (16 caractere) și întoarce-te aici.',
  ],
  pagina: 'https://app.fastmail.com/settings/security',
  exempluAdresa: 'nume@fastmail.com',
};

const _YANDEX: Furnizor = {
  id: 'yandex',
  nume: 'Yandex',
  numeCont: 'Yandex',
  server: 'imap.yandex.com',
  parola: 'aplicatie',
  pasi: [
    'În Yandex Mail deschide Setări → „Programe de e-mail” și bifează accesul prin IMAP.',
    'Apasă butonul verde de jos. Se deschide pagina Yandex ID. Dacă îți cere, intră în cont.',
    'La „Parole pentru aplicații” alege tipul „E-mail”, scrie Tidora Mail și creează parola.',
    'Copiază parola (16 litere) și întoarce-te aici.',
  ],
  pagina: 'https://id.yandex.ru/security/app-passwords',
  exempluAdresa: 'nume@yandex.com',
};

const _MAILRU: Furnizor = {
  id: 'mailru',
  nume: 'Mail.ru',
  numeCont: 'Mail.ru',
  server: 'imap.mail.ru',
  parola: 'aplicatie',
  pasi: [
    'Apasă butonul verde de jos. Se deschide pagina Mail.ru. Dacă îți cere, intră în cont.',
    'La „Parole pentru aplicații externe” apasă „Adaugă”.',
    'Scrie Tidora Mail, alege accesul complet la cutia de mail (IMAP, POP3, SMTP) și confirmă.',
    'Copiază parola care apare și întoarce-te aici.',
  ],
  pagina: 'https://account.mail.ru/user/2-step-auth/passwords/',
  exempluAdresa: 'nume@mail.ru',
};

/** One of Zoho's data centres: an account lives in one and logs in only there. */
export interface RegiuneZoho {
  readonly id: 'com' | 'eu' | 'in' | 'com.au' | 'jp' | 'ca' | 'sa';
  readonly eticheta: string;
  /** The data centre's own domain (zoho.eu, zohocloud.ca…). */
  readonly domeniu: string;
  /** Address domains whose accounts Zoho keeps there. */
  readonly adrese: readonly string[];
}

export const REGIUNI_ZOHO: readonly RegiuneZoho[] = [
  { id: 'eu', eticheta: 'Europa', domeniu: 'zoho.eu', adrese: ['zoho.eu', 'zohomail.eu'] },
  { id: 'com', eticheta: 'SUA', domeniu: 'zoho.com', adrese: ['zoho.com', 'zohomail.com'] },
  { id: 'in', eticheta: 'India', domeniu: 'zoho.in', adrese: ['zoho.in', 'zohomail.in'] },
  { id: 'com.au', eticheta: 'Australia', domeniu: 'zoho.com.au', adrese: ['zoho.com.au', 'zohomail.com.au'] },
  { id: 'jp', eticheta: 'Japonia', domeniu: 'zoho.jp', adrese: ['zoho.jp', 'zohomail.jp'] },
  { id: 'ca', eticheta: 'Canada', domeniu: 'zohocloud.ca', adrese: ['zohocloud.ca', 'zohomail.ca'] },
  { id: 'sa', eticheta: 'Arabia Saudită', domeniu: 'zoho.sa', adrese: ['zoho.sa', 'zohomail.sa'] },
];

/** Zoho for the accounts of one data centre. */
export function zoho(regiune: RegiuneZoho): Furnizor {
  return {
    id: 'zoho',
    nume: 'Zoho',
    numeCont: 'Zoho',
    server: `imap.${regiune.domeniu}`,
    parola: 'aplicatie',
    pasi: [
      'În Zoho Mail deschide Setări → „Conturi de mail” → IMAP, bifează „Acces IMAP” și salvează.',
      'Apasă butonul verde de jos. Se deschide pagina contului Zoho, în regiunea aleasă mai sus.',
      'La „Securitate” → „Parole pentru aplicații” apasă „Generează o parolă nouă”, scrie Tidora Mail și apasă „Generează”.',
      'Copiază parola (12 caractere) și întoarce-te aici.',
    ],
    pagina: `https://accounts.${regiune.domeniu}/home#security/app_password`,
    exempluAdresa: `nume@${regiune.adrese[1]}`,
  };
}

const _TULPINI_MICROSOFT = ['outlook.', 'hotmail.', 'live.'];
const _MICROSOFT = ['msn.com', 'windowslive.com', 'passport.com'];

/** The Zoho data centre that an address at one of Zoho's own domains belongs to. */
export function regiuneZoho(domeniu: string): RegiuneZoho | undefined {
  return REGIUNI_ZOHO.find((r) => r.adrese.includes(domeniu));
}

/**
 * The provider of an address from its domain (the part after the last "@",
 * lower-cased); undefined while the text holds no domain with a dot.
 */
export function recunoaste(adresa: string): Recunoastere | undefined {
  if (!adresa.includes('@')) return undefined;
  const d = domeniul(adresa.trim().toLowerCase());
  if (!/^[^.\s]+(\.[^.\s]+)+$/.test(d)) return undefined;
  const f = _furnizorDupaDomeniu(d);
  if (f) return { tip: 'furnizor', furnizor: f };
  if (cuTulpina(d, _TULPINI_MICROSOFT) || _MICROSOFT.includes(d)) return { tip: 'microsoft' };
  return { tip: 'necunoscut', domeniu: d };
}

function _furnizorDupaDomeniu(d: string): Furnizor | undefined {
  if (d === 'gmail.com' || d === 'googlemail.com') return GMAIL;
  if (cuTulpina(d, TULPINI_YAHOO)) return YAHOO;
  if (['icloud.com', 'me.com', 'mac.com'].includes(d)) return _ICLOUD;
  if (d.startsWith('aol.') || d === 'aim.com') return _AOL;
  if (d.startsWith('gmx.')) return _GMX_GERMANA.includes(d) ? _GMX : _GMX_INTERNATIONAL;
  const regiune = regiuneZoho(d);
  if (regiune) return zoho(regiune);
  if (d.startsWith('fastmail.')) return _FASTMAIL;
  if (d.startsWith('yandex.') || d === 'ya.ru' || d === 'narod.ru') return _YANDEX;
  if (['mail.ru', 'inbox.ru', 'list.ru', 'bk.ru', 'internet.ru'].includes(d)) return _MAILRU;
  return undefined;
}

const _DUPA_SERVER: ReadonlyMap<string, { furnizor: Furnizor; nume: string }> = new Map([
  ...[GMAIL, YAHOO, _ICLOUD, _AOL, _GMX, _FASTMAIL, _YANDEX, _MAILRU].map((f) => [f.server, { furnizor: f, nume: f.nume }] as const),
  ...REGIUNI_ZOHO.map((r) => {
    const f = zoho(r);
    return [f.server, { furnizor: f, nume: `Zoho (${r.eticheta})` }] as const;
  }),
]);

/** The IMAP hosts of every known provider (the browser bridge may dial exactly these). */
export const SERVERE_CUNOSCUTE: readonly string[] = [..._DUPA_SERVER.keys()];

/** The known provider whose IMAP host this is. */
export function furnizorDupaServer(server: string): Furnizor | undefined {
  return _DUPA_SERVER.get(server)?.furnizor;
}

/** The provider's name for a host, as the settings screen shows it; the host itself when it is none of them. */
export function numeFurnizor(server: string): string {
  return _DUPA_SERVER.get(server)?.nume ?? server;
}
