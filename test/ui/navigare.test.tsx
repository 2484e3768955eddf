import React, { useEffect, useState } from 'react';
import { Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Button, Dialog, Portal } from 'react-native-paper';
import { arataDialog } from '../../src/main/dialoguri';
import { StivaEcrane, useStiva } from '../../src/main/navigare';
import { Cadru, urmaresteGestulInapoi } from './pregatire';

type _Ruta = { nume: 'ecran'; nr: number; pana: number } | { nume: 'inlocuitor' };

/** A screen that pushes the next one on mount (up to `pana`) and shows what it came back with. */
function _Ecran({ nr, pana }: { nr: number; pana: number }) {
  const navigare = useStiva<_Ruta>();
  const [intors, seteazaIntors] = useState('');
  useEffect(() => {
    if (nr < pana) void navigare.impinge<string>({ nume: 'ecran', nr: nr + 1, pana }).then((v) => seteazaIntors(String(v)));
  }, [navigare, nr, pana]);
  return (
    <>
      <Text>{`ecran ${nr}${intors ? `, întors cu ${intors}` : ''}`}</Text>
      <Button onPress={() => navigare.inlocuieste({ nume: 'inlocuitor' })}>{`înlocuiește ${nr}`}</Button>
    </>
  );
}

function _Inlocuitor() {
  const navigare = useStiva<_Ruta>();
  return <Button onPress={() => navigare.inchide('gata')}>închide înlocuitorul</Button>;
}

const _ecran = (r: _Ruta) => (r.nume === 'ecran' ? <_Ecran nr={r.nr} pana={r.pana} /> : <_Inlocuitor />);

function _Stiva({ pana }: { pana: number }) {
  return <StivaEcrane<_Ruta> nume={['ecran', 'inlocuitor']} primul={{ nume: 'ecran', nr: 1, pana }} ecran={_ecran} fundal="#FFFFFF" />;
}

afterEach(() => jest.restoreAllMocks());

describe('StivaEcrane', () => {
  it('takes every press while a pushed screen is left, even two before the screen redraws', async () => {
    const inapoi = urmaresteGestulInapoi();
    render(
      <Cadru>
        <_Stiva pana={3} />
      </Cadru>,
    );
    expect(await screen.findByText('ecran 3')).toBeTruthy();
    let raspunsuri: boolean[] = [];
    act(() => {
      raspunsuri = [inapoi.raspunde(), inapoi.raspunde()];
    });
    expect(raspunsuri).toEqual([true, true]);
    expect(await screen.findByText('ecran 1, întors cu undefined')).toBeTruthy();
    // On the last screen the press is left to the platform.
    expect(inapoi.raspunde()).toBe(false);
  });

  it('keeps the caller waiting on a pushed screen that replaces itself, until the new one closes', async () => {
    render(
      <Cadru>
        <_Stiva pana={2} />
      </Cadru>,
    );
    fireEvent.press(await screen.findByText('înlocuiește 2'));
    fireEvent.press(await screen.findByText('închide înlocuitorul'));
    expect(await screen.findByText('ecran 1, întors cu gata')).toBeTruthy();
  });

  it('closes a dialog open over a pushed screen before the screen itself', async () => {
    const inapoi = urmaresteGestulInapoi();
    render(
      <Cadru>
        <_Stiva pana={2} />
      </Cadru>,
    );
    await screen.findByText('ecran 2');
    let raspuns: string | undefined = 'deschis';
    act(() => {
      void arataDialog<string>((inchide) => (
        <Portal>
          <Dialog visible onDismiss={() => inchide()}>
            <Dialog.Title>dialog</Dialog.Title>
          </Dialog>
        </Portal>
      )).then((v) => (raspuns = v));
    });
    await screen.findByText('dialog');
    await act(async () => void inapoi.raspunde());
    expect(raspuns).toBeUndefined();
    expect(screen.queryByText('dialog')).toBeNull();
    expect(screen.getByText('ecran 2')).toBeTruthy();
    inapoi.apasa();
    expect(await screen.findByText('ecran 1, întors cu undefined')).toBeTruthy();
  });
});
