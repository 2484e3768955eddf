// The route table: which screen each route shows, all on the one `Stare`.
import React from 'react';
import type { Stare } from '../stare';
import { Acasa } from './Acasa';
import { Asistent } from './Asistent';
import type { Ruta } from './rute';

export function ecranul(ruta: Ruta, stare: Stare): React.ReactElement {
  switch (ruta.nume) {
    case 'acasa':
      return <Acasa stare={stare} />;
    case 'asistent':
      return <Asistent stare={stare} primaOara={ruta.primaOara} adresa={ruta.adresa} parolaRefuzata={ruta.parolaRefuzata} />;
  }
}

/**
 * The first screen: the wizard for an account whose password is missing, else the home
 * screen when an account is stored, else the wizard in first-run mode.
 */
export function primaRuta(stare: Stare): Ruta {
  const parolaPierduta = stare.adreseFaraParola[0];
  if (parolaPierduta !== undefined) return { nume: 'asistent', primaOara: true, adresa: parolaPierduta };
  return stare.conturi.length > 0 ? { nume: 'acasa' } : { nume: 'asistent', primaOara: true };
}
