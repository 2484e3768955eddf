import { Expeditor, Grup, Motor } from '../../../src/motor';
import { cautaDezabonabili, dezaboneazaSiNoteaza, textBilant } from '../../../src/main/acasa/dezabonare';
import { seteazaCeas } from '../../../src/ceas';
import { seteazaPlatforma } from '../../../src/platforma';
import { Cont } from '../../../src/cont';
import { Stare } from '../../../src/stare';
import { pornesteServerScriptat, type MesajTest, type ServerScriptat } from '../../../tools/lib/serverScriptat';
import { platformaDeTest } from '../../support/platforma';

const ADRESA = 'ana@gmail.com';
const PAROLA = 'parolatest';
const B = 'QUJDREVGR0hJSktMTU5PUA==';

function semnat(adresa: string, url: string): MesajTest {
  const d = adresa.split('@')[1];
  return {
    from: adresa,
    antete: {
      'List-Unsubscribe': `<${url}>`,
      'List-Unsubscribe-Post': 'List-Unsubscribe=One-Click',
      'DKIM-Signature': `v=1; d=${d}; s=k; h=from:list-unsubscribe:list-unsubscribe-post; b=${B}`,
      'Authentication-Results': `mx.google.com; dkim=pass header.i=@${d} header.s=k header.b=${B.slice(0, 8)}`,
    },
  };
}

function grup(cheie: string, ...expeditori: [string, number[]][]): Grup {
  const g = new Grup(cheie);
  for (const [adresa, uiduri] of expeditori) {
    const e = new Expeditor(adresa);
    e.uiduri.push(...uiduri);
    g.expeditori.push(e);
  }
  return g;
}

async function pana(conditie: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !conditie(); i++) await new Promise((r) => setTimeout(r, 10));
  expect(conditie()).toBe(true);
}

let server: ServerScriptat | undefined;
afterEach(async () => {
  await server?.opreste();
  server = undefined;
  seteazaCeas();
});

async function pe(defecte: NonNullable<Parameters<typeof pornesteServerScriptat>[0]>['defecte'] = []) {
  server = await pornesteServerScriptat({
    utilizatori: { [ADRESA]: PAROLA },
    cutii: [{ cale: 'INBOX', mesaje: [semnat('n@shop.example', 'https://u.shop.example/1'), semnat('x@alt.example', 'https://u.alt.example/2')] }],
    defecte,
  });
  const { platforma } = await platformaDeTest(server);
  seteazaPlatforma(platforma);
  return { server, platforma };
}

const faMotor = (cont: Cont) => new Motor(cont, { asteapta: async () => {} });
const cont = new Cont(ADRESA, PAROLA);

describe('cautaDezabonabili', () => {
  it('gives the qualifying senders of the blocked groups and closes its connection', async () => {
    const { server: s } = await pe();
    const d = await cautaDezabonabili(faMotor, cont, [grup('shop.example', ['n@shop.example', [1]]), grup('alt.example', ['x@alt.example', [2]])]);
    expect(d).toEqual([
      { adresa: 'n@shop.example', url: 'https://u.shop.example/1' },
      { adresa: 'x@alt.example', url: 'https://u.alt.example/2' },
    ]);
    await pana(() => s.deschise() === 0);
  });

  it('gives none, without connecting, when no group is blocked', async () => {
    const { server: s } = await pe();
    expect(await cautaDezabonabili(faMotor, cont, [])).toEqual([]);
    expect(s.conexiuni).toBe(0);
  });

  it('gives none when the server refuses the fetch', async () => {
    await pe([{ comanda: 'UID FETCH', fel: 'no' }]);
    expect(await cautaDezabonabili(faMotor, cont, [grup('shop.example', ['n@shop.example', [1]])])).toEqual([]);
  });

  it('does not keep the question waiting for a slow server, and closes the connection once it answers', async () => {
    const { server: s } = await pe([{ comanda: 'UID FETCH', fel: 'lent', intarziereMs: 800 }]);
    const inceput = Date.now();
    expect(await cautaDezabonabili(faMotor, cont, [grup('shop.example', ['n@shop.example', [1]])], { timpMs: 100 })).toEqual([]);
    expect(Date.now() - inceput).toBeLessThan(700);
    expect(s.deschise()).toBe(1);
    await pana(() => s.deschise() === 0);
  });
});

describe('textBilant', () => {
  it.each([
    [{ reusite: 1, esuate: 0 }, 'Te-am dezabonat de la 1 expeditor.'],
    [{ reusite: 20, esuate: 0 }, 'Te-am dezabonat de la 20 de expeditori.'],
    [{ reusite: 2, esuate: 1 }, 'Te-am dezabonat de la 2 expeditori; 1 expeditor n-a răspuns, dar ce trimite pleacă oricum lunea în Coș.'],
    [{ reusite: 0, esuate: 3 }, 'Dezabonarea n-a mers: 3 expeditori n-au răspuns. Ce trimit pleacă oricum lunea în Coș, fiindcă sunt blocați.'],
  ])('%j: %s', (bilant, text) => expect(textBilant(bilant)).toBe(text));
});

describe('dezaboneazaSiNoteaza', () => {
  it('journals the counts only, never a URL or an address of a sender', async () => {
    const { platforma } = await pe();
    seteazaCeas(() => new Date(2026, 11, 21, 10, 0));
    const trimise: string[] = [];
    platforma.dezaboneazaUnClic = async (url) => {
      trimise.push(url);
      return url.includes('shop');
    };
    const stare = await Stare.incarca();
    await dezaboneazaSiNoteaza(stare, cont, [
      { adresa: 'n@shop.example', url: 'https://u.shop.example/1' },
      { adresa: 'x@alt.example', url: 'https://u.alt.example/2' },
    ]);
    expect(trimise.sort()).toEqual(['https://u.alt.example/2', 'https://u.shop.example/1']);
    expect(stare.jurnal).toBe('2026-12-21 · ana@gmail.com: dezabonat de la 1 expeditor (1 n-a răspuns)\n');
  });

  it('journals nothing when nothing was chosen, and never fails', async () => {
    const { platforma } = await pe();
    const stare = await Stare.incarca();
    await expect(dezaboneazaSiNoteaza(stare, cont, [])).resolves.toBeNull();
    expect(stare.jurnal).toBe('');
    platforma.dezaboneazaUnClic = async () => true;
    stare.noteaza = async () => {
      throw new Error('disc plin');
    };
    // The journal could not take the line; what the requests came to is still answered.
    await expect(dezaboneazaSiNoteaza(stare, cont, [{ adresa: 'n@shop.example', url: 'https://u.shop.example/1' }])).resolves.toEqual({
      reusite: 1,
      esuate: 0,
    });
  });
});
