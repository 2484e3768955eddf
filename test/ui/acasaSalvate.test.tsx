// The last analysis comes back when the app opens: shown at once, with how
// old it is, without a connection; a throw's messages do not come back with it.
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { seteazaCeas } from '../../src/ceas';
import type { Cont } from '../../src/cont';
import type { Motor } from '../../src/motor';
import { pornesteDovecot, type Dovecot, type MesajTest } from '../../tools/lib/servere';
import { alege, analizeaza, motorRapid, randeazaAcasa, stareCu, PAROLA } from './acasaAjutor';

jest.setTimeout(60000);

const _T = new Date(2026, 11, 14, 9, 30).getTime();
const _ORA = 3600_000;

let dv: Dovecot;
beforeAll(async () => {
  dv = await pornesteDovecot();
});
afterAll(() => dv.opreste());
afterEach(() => seteazaCeas());

const _INBOX: MesajTest[] = [
  ...Array.from({ length: 3 }, () => ({ from: '"Florăria" <news@mail.florarie.ro>', antete: { 'List-Id': '<flori>' } })),
  ...Array.from({ length: 2 }, () => ({ from: '"Ion" <ion@gmail.com>' })),
];

let _n = 0;
async function cont() {
  const email = `salvat${++_n}@gmail.com`;
  await dv.adaugaUtilizator(email, PAROLA);
  await dv.seed(email, _INBOX);
  return { email, stare: await stareCu(dv, [email]) };
}

/** Engines as the app makes them, counted. */
function numarate() {
  const facute: Cont[] = [];
  return { facute, faMotor: (c: Cont): Motor => (facute.push(c), motorRapid(c)) };
}

describe('the stored results', () => {
  it('are shown at the next start with their age, without a connection, and "Verifică din nou" reads them anew', async () => {
    const { stare } = await cont();
    seteazaCeas(() => new Date(_T));
    const prima = randeazaAcasa(stare);
    await analizeaza();
    expect(screen.getByTestId('verificat').props.children).toBe('Verificat chiar acum');
    prima.unmount();

    seteazaCeas(() => new Date(_T + 2 * 24 * _ORA + 5 * _ORA));
    const m = numarate();
    randeazaAcasa(stare, m.faMotor);
    expect(await screen.findByText('5 mailuri în Inbox')).toBeTruthy();
    expect(screen.getByText('de la 2 expeditori · 3 mailuri par reclame')).toBeTruthy();
    expect(screen.getByTestId('verificat').props.children).toBe('Verificat acum 2 zile');
    expect(m.facute).toEqual([]);

    fireEvent.press(screen.getByText('Verifică din nou'));
    await waitFor(() => expect(screen.getByTestId('verificat').props.children).toBe('Verificat chiar acum'), { timeout: 15000 });
    expect(m.facute).toHaveLength(1);
  });

  it('no longer hold what a throw moved to Trash', async () => {
    const { stare } = await cont();
    const prima = randeazaAcasa(stare);
    await analizeaza();
    alege('florarie.ro', 'Șterge');
    fireEvent.press(screen.getByTestId('aplica'));
    fireEvent.press(await screen.findByText('Aruncă în Coș'));
    fireEvent.press(await screen.findByText('Mulțumesc, Pifo!', {}, { timeout: 15000 }));
    await waitFor(() => expect(screen.getByText('2 mailuri în Inbox')).toBeTruthy());
    prima.unmount();

    randeazaAcasa(stare);
    expect(await screen.findByText('2 mailuri în Inbox')).toBeTruthy();
    expect(screen.queryByTestId('rand-florarie.ro')).toBeNull();
  });
});
