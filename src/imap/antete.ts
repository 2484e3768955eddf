// The header fields of one fetched message: the block is decoded once, split
// into fields on first use, and From is parsed into addresses on first use.
import { addressParser } from 'postal-mime';
import type { AdresaMime, MesajAntete } from './tipuri';
import { textDinOcteti } from './octeti';
import { cuvinteInUtf8 } from './seturiCaractere';

/** The first field of each name (lower case) → its unfolded, trimmed value. */
export function campuriAntet(bloc: string): Map<string, string> {
  const campuri = new Map<string, string>();
  let nume: string | null = null;
  let valoare = '';
  const inchide = () => {
    if (nume !== null && !campuri.has(nume)) campuri.set(nume, valoare.trim());
    nume = null;
  };
  const n = bloc.length;
  let i = 0;
  while (i < n) {
    let sf = bloc.indexOf('\n', i);
    if (sf < 0) sf = n;
    const linie = bloc.charCodeAt(sf - 1) === 13 && sf > i ? bloc.slice(i, sf - 1) : bloc.slice(i, sf);
    i = sf + 1;
    const c = linie.charCodeAt(0);
    if (c === 0x20 || c === 0x09) {
      // Unfolding drops the line break and keeps the white space.
      if (nume !== null) valoare += linie;
      continue;
    }
    inchide();
    if (linie === '') continue;
    const doua = linie.indexOf(':');
    if (doua <= 0) continue;
    nume = linie.slice(0, doua).trim().toLowerCase();
    valoare = linie.slice(doua + 1);
  }
  inchide();
  return campuri;
}

/** From (or any address header) → addresses with decoded display names; never throws. */
export function adreseDin(valoare: string | null): AdresaMime[] {
  if (valoare === null || valoare === '') return [];
  try {
    return addressParser(cuvinteInUtf8(valoare), { flatten: true }).map((a) => ({
      nume: a.name ?? '',
      adresa: a.address ?? '',
    }));
  } catch {
    return [];
  }
}

export class AnteteMesaj implements MesajAntete {
  private _bloc: string | null;
  private _campuri: Map<string, string> | null = null;
  private _dela: AdresaMime[] | null = null;

  constructor(
    readonly uid: number | null,
    bloc: Uint8Array | null,
  ) {
    this._bloc = bloc === null ? '' : textDinOcteti(bloc);
  }

  antet(nume: string): string | null {
    if (this._campuri === null) {
      this._campuri = campuriAntet(this._bloc ?? '');
      this._bloc = null;
    }
    return this._campuri.get(nume.toLowerCase()) ?? null;
  }

  get dela(): AdresaMime[] {
    this._dela ??= adreseDin(this.antet('from'));
    return this._dela;
  }
}
