// What the chosen provider changes in the wizard: texts, the sample address
// and the page that makes an app password. The account's server never comes
// from here: it follows from the address itself.
import { PAGINA_PAROLE_GOOGLE, PAGINA_PAROLE_YAHOO } from './paginiWeb';

export interface TexteFurnizor {
  /** "Google" or "Yahoo", as the instructions name the provider. */
  nume: string;
  pasi: readonly [string, string, string, string];
  exempluAdresa: string;
  paginaParole: string;
}

const _GOOGLE: TexteFurnizor = {
  nume: 'Google',
  pasi: [
    'Apasă butonul verde de jos. Se deschide pagina Google.',
    'Dacă îți cere, intră în contul tău Google.',
    'La „Nume aplicație” scrie Tidora Mail și apasă „Creează”.',
    'Copiază cele 16 litere care apar și întoarce-te aici.',
  ],
  exempluAdresa: 'nume@gmail.com',
  paginaParole: PAGINA_PAROLE_GOOGLE,
};

const _YAHOO: TexteFurnizor = {
  nume: 'Yahoo',
  pasi: [
    'Apasă butonul verde de jos. Se deschide pagina Yahoo.',
    'Dacă îți cere, intră în contul tău Yahoo.',
    'Apasă „Generează parola aplicației”, scrie numele Tidora Mail și apasă „Generează”.',
    'Copiază parola (16 litere) și întoarce-te aici.',
  ],
  exempluAdresa: 'nume@yahoo.com',
  paginaParole: PAGINA_PAROLE_YAHOO,
};

export function textePentru(yahoo: boolean): TexteFurnizor {
  return yahoo ? _YAHOO : _GOOGLE;
}
