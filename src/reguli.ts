// Sender rules: pure functions over lower-case addresses. They never fail;
// every comparison is exact, code unit by code unit.
import { TULPINI_YAHOO } from './furnizori/tulpini';

/** Protected fragments: contained anywhere in the sender's domain. */
const _PROTEJATE: readonly string[] = [
  'revolut.',
  'salt.bank',
  'paypal.',
  'facebookmail.com',
  'accounts.google.com',
  'netflix.',
  'bancatransilvania',
  'bt.ro',
  'ing.ro',
  'bcr.ro',
  'brd.ro',
  'raiffeisen',
  'cec.ro',
  'unicredit',
  'garantibbva',
  'otpbank',
  'libra',
  'anaf',
  'ghiseul.ro',
  'gov.ro',
  'stripe.com',
  'wise.com',
  'apple.com',
  'microsoft.com',
  'google.com',
  'yahooinc.com',
  'emag.ro',
  'fancourier',
  'sameday',
  'cargus',
  'posta-romana',
  'enel',
  'engie',
  'eon',
  'digi',
  'orange.ro',
  'vodafone',
  'telekom',
];

/** Free-mail providers: the domain begins with one of these. */
const _PERSONALE: readonly string[] = [
  'gmail.',
  'googlemail.',
  ...TULPINI_YAHOO,
  'hotmail.',
  'outlook.',
  'live.',
  'msn.',
  'icloud.',
  'me.com',
  'mac.com',
  'aol.',
  'gmx.',
  'mail.com',
  'mail.ru',
  'yandex.',
  'pm.me',
  'protonmail.',
  'zoho.com',
];

/** Words of an advert sender's local part. */
const _CUVINTE_RECLAMA: readonly string[] = [
  'newsletter',
  'news',
  'marketing',
  'promo',
  'offer',
  'oferte',
  'oferta',
  'deals',
  'campaign',
  'campanii',
  'mailing',
  'mailer',
  'noutati',
  'shop',
  'store',
  'magazin',
  'noreply',
  'no-reply',
];

/** Commercial second-level labels (as in x.co.uk, x.com.ro). */
const _ETICHETE_COMERCIALE: readonly string[] = ['co', 'com', 'org', 'net'];

export function domeniul(text: string): string {
  return text.slice(text.lastIndexOf('@') + 1);
}

function _parteaLocala(text: string): string {
  const i = text.indexOf('@');
  return i < 0 ? text : text.slice(0, i);
}

export function ePersonal(domeniu: string): boolean {
  return _PERSONALE.some((r) => domeniu.startsWith(r));
}

export function eProtejat(adresa: string): boolean {
  const d = domeniul(adresa);
  return _PROTEJATE.some((r) => d.includes(r));
}

export function firma(domeniu: string): string {
  const etichete = domeniu.split('.');
  const n = etichete.length;
  if (n >= 3 && _ETICHETE_COMERCIALE.includes(etichete[n - 2]) && etichete[n - 1].length === 2) {
    return etichete.slice(n - 3).join('.');
  }
  if (n < 2) return domeniu;
  return etichete.slice(n - 2).join('.');
}

export function cheie(adresa: string): string | null {
  if (!adresa.includes('@')) return null;
  const d = domeniul(adresa);
  if (!d.includes('.')) return null;
  if (adresa.includes(' ')) return null;
  return ePersonal(d) ? adresa : firma(d);
}

export function eReclama(
  adresa: string,
  listUnsubscribe: string | null | undefined,
  listId: string | null | undefined,
  precedence: string | null | undefined,
): boolean {
  if (listUnsubscribe) return true;
  if (listId) return true;
  const p = (precedence ?? '').trim().toLowerCase();
  if (p === 'bulk' || p === 'list') return true;
  const local = _parteaLocala(adresa);
  return _CUVINTE_RECLAMA.some((c) => local.includes(c));
}

export function intrareValida(intrare: string): boolean {
  if (intrare.includes('@')) return cheie(intrare) !== null;
  return intrare.includes('.') && intrare.length >= 4 && !ePersonal(intrare);
}

export function potriveste(adresa: string, intrari: readonly string[]): boolean {
  if (!adresa.includes('@')) return false;
  const d = domeniul(adresa);
  for (const intrare of intrari) {
    if (!intrareValida(intrare)) continue;
    if (intrare.includes('@')) {
      if (intrare === adresa) return true;
    } else if (d === intrare || d.endsWith(`.${intrare}`)) {
      return true;
    }
  }
  return false;
}
