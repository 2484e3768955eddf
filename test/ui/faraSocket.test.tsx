// A build whose native side has no TLS socket module (e.g. a development
// client made without it): the app must start and say so in the wizard.
import React from 'react';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Asistent } from '../../src/main/Asistent';
import { Stare } from '../../src/stare';
import { platformaTelefon, seif } from './nativTelefon';
import { randeazaEcran } from './pregatire';

test('without the TLS socket module the platform loads and the wizard’s test ends in a Romanian sentence', async () => {
  platformaTelefon({ cuSocket: false });
  const stare = await Stare.incarca();
  randeazaEcran(<Asistent stare={stare} primaOara={true} />);
  fireEvent.press(screen.getByRole('button', { name: 'Să începem' }));
  fireEvent.press(screen.getByRole('button', { name: 'Gmail' }));
  fireEvent.press(screen.getByText('Am parola, Următorul →'));
  fireEvent.changeText(screen.getByTestId('camp-adresa'), 'ana@gmail.com');
  fireEvent.changeText(screen.getByTestId('camp-parola'), 'abcd efgh ijkl mnop');
  fireEvent.press(screen.getByRole('button', { name: 'Gata, intră' }));
  await waitFor(() => expect(screen.getByText('Nu am internet sau serverul nu răspunde. Încearcă din nou.')).toBeTruthy());
  // Nothing was stored for an account that was never tested.
  expect(seif.size).toBe(0);
  expect(stare.conturi).toEqual([]);
});
