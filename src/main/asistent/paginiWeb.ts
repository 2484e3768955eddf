// The provider pages the app sends the user to, and the fire-and-forget opener
// its buttons use: the answer is not looked at and a failure shows nothing.
import { deschide } from '../deschide';

export const PAGINA_DOI_PASI_GOOGLE = 'https://myaccount.google.com/signinoptions/twosv';
export const PAGINA_SPATIU_GOOGLE = 'https://one.google.com/storage/management';

export function deschideInBrowser(adresa: string): void {
  Promise.resolve()
    .then(() => deschide(adresa))
    .catch(() => undefined);
}
