// Modal dialogs and sheets that return a value. One host is mounted at the
// root; `arataDialog` draws a dialog over whatever screen is shown.
import React, { useEffect, useState } from 'react';

type _Fabrica = (inchide: (valoare?: unknown) => void) => React.ReactNode;

interface _Dialog {
  id: number;
  fabrica: _Fabrica;
}

let _adauga: ((d: _Dialog) => void) | null = null;
let _scoate: ((id: number) => void) | null = null;
let _urmatorId = 1;

/**
 * Shows a dialog built by `fabrica` and resolves with the value it closes with
 * (undefined when closed by a tap outside or the back gesture).
 */
export function arataDialog<T>(fabrica: (inchide: (valoare?: T) => void) => React.ReactNode): Promise<T | undefined> {
  return new Promise((rezolva) => {
    if (!_adauga || !_scoate) throw new Error('GazdaDialoguri nu este montată');
    const id = _urmatorId++;
    const scoate = _scoate;
    let inchis = false;
    _adauga({
      id,
      fabrica: (v) => fabrica(v as (valoare?: T) => void),
    });
    // The dialog's `inchide` removes it and resolves once.
    const inchide = (valoare?: unknown) => {
      if (inchis) return;
      inchis = true;
      scoate(id);
      rezolva(valoare as T | undefined);
    };
    _inchideri.set(id, inchide);
  });
}

const _inchideri = new Map<number, (v?: unknown) => void>();

/** Mount once, inside the theme provider. */
export function GazdaDialoguri() {
  const [dialoguri, setDialoguri] = useState<_Dialog[]>([]);
  useEffect(() => {
    _adauga = (d) => setDialoguri((l) => [...l, d]);
    _scoate = (id) => {
      _inchideri.delete(id);
      setDialoguri((l) => l.filter((d) => d.id !== id));
    };
    return () => {
      _adauga = null;
      _scoate = null;
    };
  }, []);
  return (
    <>
      {dialoguri.map((d) => (
        <React.Fragment key={d.id}>{d.fabrica((v) => _inchideri.get(d.id)?.(v))}</React.Fragment>
      ))}
    </>
  );
}
