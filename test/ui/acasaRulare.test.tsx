// The home screen's run gate: one run at a time, every engine it opened closed
// before the next may start, and only an engine's sentence on the snackbar.
import React from 'react';
import { act } from '@testing-library/react-native';
import { EroareMail, type Motor } from '../../src/motor';
import { Cont } from '../../src/cont';
import { useRulare, type Rulare } from '../../src/main/acasa/useRulare';
import { randeazaEcran } from './pregatire';

const _CONT = new Cont('ana@gmail.com', 'abcdabcdabcdabcd');

/** Engines that only count their closing; `inchideEsuat` makes every close fail. */
function _motoare({ inchideEsuat = false } = {}) {
  const inchise: number[] = [];
  let facute = 0;
  const faMotor = () => {
    const nr = ++facute;
    const m = {
      inchide: async () => {
        inchise.push(nr);
        if (inchideEsuat) throw new Error('socket închis deja');
      },
    };
    return m as unknown as Motor;
  };
  return { faMotor, inchise, facute: () => facute };
}

function _randeaza(faMotor: (c: Cont) => Motor): { r: () => Rulare } {
  let ultima: Rulare | undefined;
  function _Sonda() {
    ultima = useRulare();
    return null;
  }
  randeazaEcran(<_Sonda />, undefined, faMotor);
  return {
    r: () => {
      if (!ultima) throw new Error('nerandat');
      return ultima;
    },
  };
}

describe('useRulare', () => {
  it('refuses a second run while one is under way, opening no engine for it, and lets one start after', async () => {
    const m = _motoare();
    const { r } = _randeaza(m.faMotor);
    let termina!: (v: string) => void;
    let prima!: Promise<string | null>;
    let aDoua!: Promise<string | null>;
    act(() => {
      prima = r().cuMotor(_CONT, () => new Promise<string>((ok) => (termina = ok)));
      // Same frame: the render has not caught up yet.
      aDoua = r().cuMotor(_CONT, async () => 'a doua');
    });
    await act(async () => expect(await aDoua).toBeNull());
    expect(r().inert).toBe(true);
    expect(m.facute()).toBe(1);

    await act(async () => {
      termina('prima');
      expect(await prima).toBe('prima');
    });
    expect(m.inchise).toEqual([1]);
    expect(r().inert).toBe(false);
    await act(async () => expect(await r().cuMotor(_CONT, async () => 'dupa')).toBe('dupa'));
    expect(m.inchise).toEqual([1, 2]);
  });

  it.each([
    ['an engine sentence', new EroareMail('Nu mă pot conecta.'), ['Nu mă pot conecta.']],
    ['a fault not meant for the user', new Error('intern'), []],
  ])('after %s closes every engine it opened and gives null', async (_, eroare, peSnackbar) => {
    const m = _motoare();
    const { r } = _randeaza(m.faMotor);
    await act(async () => {
      const rezultat = await r().singur(async (deschide) => {
        deschide(_CONT);
        deschide(_CONT);
        r().arata('Citesc…', 0.5);
        throw eroare;
      });
      expect(rezultat).toBeNull();
    });
    expect(m.inchise).toEqual([1, 2]);
    expect(r().mesaje.map((x) => x.text)).toEqual(peSnackbar);
    expect([r().inert, r().progres]).toEqual([false, null]);
  });

  it('a close that fails still ends the run', async () => {
    const m = _motoare({ inchideEsuat: true });
    const { r } = _randeaza(m.faMotor);
    await act(async () => expect(await r().cuMotor(_CONT, async () => 7)).toBe(7));
    expect(r().inert).toBe(false);
    expect(r().mesaje).toEqual([]);
    await act(async () => expect(await r().cuMotor(_CONT, async () => 8)).toBe(8));
  });
});
