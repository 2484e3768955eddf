// Shared set-up of the home-screen tests: the Node platform pointed at a test
// server, a stored account list, and the screen inside the root's providers.
import React from 'react';
import { fireEvent, screen, within, type RenderResult } from '@testing-library/react-native';
import { seteazaPlatforma } from '../../src/platforma';
import { Cont } from '../../src/cont';
import { Stare } from '../../src/stare';
import { Motor } from '../../src/motor';
import { Acasa } from '../../src/main/Acasa';
import { platformaDeTest } from '../support/platforma';
import type { Dovecot, MesajTest } from '../../tools/lib/servere';
import type { FabricaMotor } from '../../src/motor/fabrica';
import { randeazaEcran } from './pregatire';

export const PAROLA = 'abcdabcdabcdabcd';

/** A list header that makes a message an advert. */
export const LISTA = { 'List-Unsubscribe': '<mailto:dezabonare@exemplu.ro>' };

/** `n` messages from `from`, subjects "<eticheta> 1" and on. */
export function mesaje(from: string, n: number, eticheta: string, antete?: Record<string, string>): MesajTest[] {
  return Array.from({ length: n }, (_, i) => ({ from, subiect: `${eticheta} ${i + 1}`, antete }));
}

let _utilizator = 0;

/** A new mailbox user on `dv` holding `inbox`, stored as the only account of a fresh store. */
export async function contPe(dv: Dovecot, inbox: MesajTest[]): Promise<{ email: string; stare: Stare }> {
  const email = `u${++_utilizator}@gmail.com`;
  await dv.adaugaUtilizator(email, PAROLA);
  await dv.seed(email, inbox);
  return { email, stare: await stareCu(dv, [email]) };
}

/** A fresh store over a temp folder, holding `adrese` as accounts, with the providers' hosts sent to `server`. */
export async function stareCu(server: { port: number; ca: string }, adrese: string[]): Promise<Stare> {
  const { platforma } = await platformaDeTest(server);
  seteazaPlatforma(platforma);
  const stare = await Stare.incarca();
  await stare.salveazaConturi(adrese.map((a) => new Cont(a, PAROLA)));
  return stare;
}

/** Retries without waiting: a refused command fails after its attempts at once. */
export const motorRapid = (cont: Cont) => new Motor(cont, { asteapta: async () => {} });

export function randeazaAcasa(stare: Stare, faMotor: FabricaMotor = motorRapid): RenderResult {
  const r = randeazaEcran(<Acasa stare={stare} />, stare, faMotor);
  // The navigation bar ignores touches until it has been measured.
  fireEvent(screen.getByTestId('bottom-navigation-bar'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 80 } },
  });
  return r;
}

export async function analizeaza(): Promise<void> {
  fireEvent.press(screen.getByText('Verifică Inbox-ul'));
  await screen.findByText(/^[\d.]+ (de )?mail(uri)? în Inbox$/, {}, { timeout: 15000 });
}

export function rand(cheie: string): ReturnType<typeof screen.getByTestId> {
  return screen.getByTestId(`rand-${cheie}`);
}

/** Taps the chip `text` in the row of `cheie`. */
export function alege(cheie: string, text: string): void {
  fireEvent.press(within(rand(cheie)).getByText(text));
}

/** The chip texts selected in the row of `cheie`. */
export function alese(cheie: string): string[] {
  return within(rand(cheie))
    .queryAllByRole('button', { selected: true })
    .map((b) => within(b).queryAllByText(/./).map((t) => t.props.children).join(''));
}

export function fila(nume: 'inbox' | 'liste' | 'setari'): void {
  fireEvent.press(screen.getByTestId(`fila-${nume}`));
}
