// Modal dialogs and sheets that return a value. One host is mounted at the
// root; `arataDialog` draws a dialog over whatever screen is shown.
import React, { useEffect, useRef, useState } from 'react';
import type { View } from 'react-native';
import { ePeWeb } from './sistem';
import { FOCALIZABIL_DIN_COD, focalizeaza } from './focus';

type _Inchide = (valoare?: unknown) => void;

interface _Dialog {
  id: number;
  fabrica: (inchide: _Inchide) => React.ReactNode;
  inchide: _Inchide;
}

let _adauga: ((d: _Dialog) => void) | null = null;
let _urmatorId = 1;
/** The open dialogs, oldest first: Escape closes the last one. */
const _deschise: _Dialog[] = [];

/** The width of every dialog: the phone's width less the margins, and no wider than a phone on wide screens. */
export function latimeDialog(latimeFereastra: number): number {
  return Math.max(0, Math.min(440, latimeFereastra - 48));
}

/**
 * Shows a dialog built by `fabrica` and resolves with the value it closes with
 * (undefined when closed by a tap outside, the back gesture or Escape).
 */
export function arataDialog<T>(fabrica: (inchide: (valoare?: T) => void) => React.ReactNode): Promise<T | undefined> {
  return new Promise((rezolva) => {
    const adauga = _adauga;
    if (!adauga) throw new Error('GazdaDialoguri nu este montată');
    const id = _urmatorId++;
    let inchis = false;
    // The keyboard's focus goes back where it was once the dialog is gone.
    const inainte = _focalizatAcum();
    const d: _Dialog = {
      id,
      fabrica: (inchide) => fabrica(inchide as (valoare?: T) => void),
      // Removes the dialog and resolves, once.
      inchide: (valoare) => {
        if (inchis) return;
        inchis = true;
        const i = _deschise.indexOf(d);
        if (i >= 0) _deschise.splice(i, 1);
        _scoate?.(id);
        _redaFocusul(inainte);
        rezolva(valoare as T | undefined);
      },
    };
    _deschise.push(d);
    adauga(d);
  });
}

let _scoate: ((id: number) => void) | null = null;

function _focalizatAcum(): HTMLElement | null {
  if (!ePeWeb || typeof document === 'undefined') return null;
  const el = document.activeElement;
  return el instanceof HTMLElement && el !== document.body ? el : null;
}

/**
 * Gives the focus back to `el`, or, when the screen has drawn that control
 * anew meanwhile (a tooltip taken down with its button), to the one control
 * now bearing its name.
 */
function _redaFocusul(el: HTMLElement | null): void {
  if (!el) return;
  if (el.isConnected) {
    el.focus();
    return;
  }
  const nume = el.getAttribute('aria-label');
  if (nume === null) return;
  const la = Array.from(document.querySelectorAll<HTMLElement>('[aria-label]')).filter((x) => x.getAttribute('aria-label') === nume);
  if (la.length === 1) la[0].focus();
}

/**
 * The props of a dialog's own box: a dialog named by its title, which takes
 * the focus when it opens (the keyboard's in the browser, the screen reader's
 * on the phone), so neither stays on the screen behind.
 */
export function useIntrareInDialog(titlu: string): { ref: React.RefObject<View | null>; props: object } {
  const ref = useRef<View>(null);
  useEffect(() => {
    focalizeaza(ref.current);
    // The toolkit's modal may still be settling on its first frame (in the browser the
    // focus is then refused): once more after it.
    const t = setTimeout(() => focalizeaza(ref.current), 50);
    return () => clearTimeout(t);
  }, []);
  return { ref, props: { role: 'dialog', 'aria-modal': true, 'aria-label': titlu, ...FOCALIZABIL_DIN_COD } };
}

/** Mount once, inside the theme provider. */
export function GazdaDialoguri() {
  const [dialoguri, seteazaDialoguri] = useState<_Dialog[]>([]);
  useEffect(() => {
    _adauga = (d) => seteazaDialoguri((l) => [...l, d]);
    _scoate = (id) => seteazaDialoguri((l) => l.filter((d) => d.id !== id));
    return () => {
      _adauga = null;
      _scoate = null;
    };
  }, []);
  useEffect(() => {
    if (!ePeWeb || typeof document === 'undefined') return;
    // In the browser Escape is the keyboard's way out of a dialog, as its cancel action.
    const laTasta = (e: KeyboardEvent) => {
      const ultimul = _deschise[_deschise.length - 1];
      if (e.key !== 'Escape' || !ultimul) return;
      e.preventDefault();
      ultimul.inchide();
    };
    document.addEventListener('keydown', laTasta);
    return () => document.removeEventListener('keydown', laTasta);
  }, []);
  return (
    <>
      {dialoguri.map((d) => (
        <React.Fragment key={d.id}>{d.fabrica(d.inchide)}</React.Fragment>
      ))}
    </>
  );
}
