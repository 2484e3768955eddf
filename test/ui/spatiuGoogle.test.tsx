import React from 'react';
import { Dimensions, StyleSheet } from 'react-native';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { seteazaPlatforma } from '../../src/platforma';
import { platformaNode, type PlatformaNode } from '../../src/platforma/node';
import { spatiuGoogle } from '../../src/main/spatiuGoogle';
import { Cadru, urmaresteGestulInapoi } from './pregatire';

let _platforma: PlatformaNode;
let _dosar: string;

beforeEach(() => {
  _dosar = fs.mkdtempSync(path.join(os.tmpdir(), 'tidora-spatiu-'));
  _platforma = platformaNode({ dosar: _dosar });
  seteazaPlatforma(_platforma);
});
afterEach(() => {
  jest.restoreAllMocks();
  fs.rmSync(_dosar, { recursive: true, force: true });
});

/** Opens the guide over a plain screen; `inchis` turns true once its promise settles. */
async function _deschideGhidul() {
  render(
    <Cadru>
      <></>
    </Cadru>,
  );
  const stare = { inchis: false };
  act(() => {
    void spatiuGoogle().then(() => {
      stare.inchis = true;
    });
  });
  await screen.findByText('Eliberează spațiu în Google');
  return stare;
}

describe('spatiuGoogle', () => {
  it('shows its title, the explanation, the four numbered steps, the warning and the button, in order', async () => {
    await _deschideGhidul();
    const texte = within(screen.getByTestId('foaie'))
      .getAllByText(/./)
      .map((t) => [t.props.children].flat().join(''));
    expect(texte).toEqual([
      'Eliberează spațiu în Google',
      'Contul Google are 15 GB gratuiți, împărțiți între Gmail, Google Foto și Drive. Dacă e plin, nu mai primești mailuri. De cele mai multe ori îl umplu pozele și filmele din Google Foto.',
      '1',
      'Apasă butonul verde. Se deschide pagina Google cu spațiul tău: vezi cât ocupă Gmail, Foto și Drive.',
      '2',
      'Apasă „Eliberează spațiu” (sau „Eliberează spațiul de stocare din cont”).',
      '3',
      'Alege „Videoclipuri mari” sau „Fișiere mari”: acolo e cel mai mult loc.',
      '4',
      'Bifează ce nu mai vrei și apasă „Șterge”.',
      '⚠ Ce ștergi din Google Foto dispare și de pe telefon. Salvează întâi pe calculator sau pe un stick pozele și filmele pe care vrei să le păstrezi.',
      'Deschide spațiul meu Google',
    ]);
    // Not a full-height sheet: part of the dimmed screen stays above it.
    const inaltime = StyleSheet.flatten(screen.getByTestId('foaie').props.style).maxHeight;
    expect(inaltime).toBeLessThan(Dimensions.get('window').height * 0.8);
  });

  it('opens the storage page each time the green button is pressed and stays open', async () => {
    const stare = await _deschideGhidul();
    const buton = screen.getByRole('button', { name: 'Deschide spațiul meu Google' });
    fireEvent.press(buton);
    fireEvent.press(buton);
    await waitFor(() => expect(_platforma.deschise).toHaveLength(2));
    expect(_platforma.deschise).toEqual([
      'https://one.google.com/storage/management',
      'https://one.google.com/storage/management',
    ]);
    expect(screen.getByText('Eliberează spațiu în Google')).toBeTruthy();
    expect(stare.inchis).toBe(false);
  });

  it('closes on a tap on the dimmed screen and resolves', async () => {
    const stare = await _deschideGhidul();
    fireEvent.press(screen.getByTestId('foaie-fundal'));
    await waitFor(() => expect(stare.inchis).toBe(true));
    expect(screen.queryByText('Eliberează spațiu în Google')).toBeNull();
  });

  it('closes on the back gesture and resolves', async () => {
    const inapoi = urmaresteGestulInapoi();
    const stare = await _deschideGhidul();
    inapoi.apasa();
    await waitFor(() => expect(stare.inchis).toBe(true));
    expect(inapoi.ascultatori()).toBe(0);
  });
});
