// The state of the home screen and its operations. Views only read it and call
// its functions; every engine run and store write of the screen starts here.
import { useCallback, useRef, useState } from 'react';
import type { Aruncare } from '../../aruncare';
import { EroareMail, type Grup, type Motor } from '../../motor';
import { motorNou } from '../../motor/fabrica';
import type { Cont } from '../../cont';
import type { Stare } from '../../stare';
import { gataCuPifo } from '../../pifo';
import { useMontat } from '../navigare';
import { useNavigare } from '../rute';
import { useStare } from '../useStare';
import type { Bifa } from '../bifa';
import { cuReclameleBifate, dupaCheie, faraMutate, lucru, type Bife, type Lucru } from './calcule';
import { confirma } from './DialogConfirmare';
import { cautaDezabonabili, dezaboneazaSiNoteaza } from './dezabonare';
import { aduInapoi as _aduInapoi } from './inapoi';
import type { AlegereDezabonare } from './RandDezabonare';
import type { Mesaj } from './Mesaje';

/** The views of the home screen, by the keys of the navigation bar. */
export type Fila = 'inbox' | 'liste' | 'setari';

export interface StareAcasa {
  fila: Fila;
  setFila: (fila: Fila) => void;
  /** The stored accounts, as the title bar lists them. */
  conturi: readonly Cont[];
  cont: Cont | undefined;
  alegeCont: (email: string) => void;
  grupuri: readonly Grup[] | null;
  bife: Bife;
  laAlegere: (cheie: string, bifa: Bifa | undefined) => void;
  progres: string | null;
  fractie: number | null;
  /** Busy, or held between a confirmation and the engine's first report: nothing may start another run. */
  inert: boolean;
  mesaje: readonly Mesaj[];
  mesajInchis: (id: number) => void;
  analizeaza: () => Promise<void>;
  bifeazaReclamele: () => void;
  aplica: () => Promise<void>;
  /** The selected account's last throw, while it can be brought back. */
  ultimaAruncare: Aruncare | undefined;
  aduInapoi: () => Promise<void>;
  reincarca: () => Promise<void>;
}

let _urmatorMesaj = 1;

/** A look before the question that ends sooner than this shows no busy view. */
const _SEMN_CAUTARE_MS = 300;

export function useAcasa(stare: Stare): StareAcasa {
  const navigare = useNavigare();
  const montat = useMontat();
  const conturi = useStare(stare, (s) => s.conturi);
  const [fila, setFilaBruta] = useState<Fila>('inbox');
  const [cont, setCont] = useState<Cont | undefined>(() => stare.conturi[0]);
  const [grupuri, setGrupuri] = useState<readonly Grup[] | null>(null);
  const [bife, setBife] = useState<Bife>(() => new Map());
  const [progres, setProgres] = useState<string | null>(null);
  const [fractie, setFractie] = useState<number | null>(null);
  const [tinut, setTinut] = useState(false);
  const [mesaje, setMesaje] = useState<readonly Mesaj[]>([]);
  const ultimaAruncare = useStare(stare, (s) => (cont ? s.ultimaAruncare(cont.email) : undefined), [cont?.email]);

  const inert = progres !== null || tinut;
  // Async flows read the latest values, not those of the render that started them.
  const actual = useRef({ cont, grupuri, bife, inert });
  actual.current = { cont, grupuri, bife, inert };
  // Set synchronously, so a second tap in the same frame cannot start a second run.
  const ruleaza = useRef(false);

  const arata = useCallback((text: string, f?: number | null) => {
    setProgres(text);
    setFractie(f ?? null);
  }, []);

  const mesaj = useCallback((text: string) => {
    const id = _urmatorMesaj++;
    setMesaje((q) => [...q, { id, text }]);
  }, []);

  const mesajInchis = useCallback((id: number) => setMesaje((q) => q.filter((m) => m.id !== id)), []);

  const setFila = useCallback((f: Fila) => {
    if (!actual.current.inert) setFilaBruta(f);
  }, []);

  const alegeCont = useCallback(
    (email: string) => {
      if (actual.current.inert) return;
      const ales = stare.conturi.find((c) => c.email === email);
      if (!ales) return;
      setCont(ales);
      setGrupuri(null);
      setBife(new Map());
    },
    [stare],
  );

  const laAlegere = useCallback((cheie: string, b: Bifa | undefined) => {
    if (actual.current.inert) return;
    setBife((v) => {
      const noi = new Map(v);
      if (b === undefined) noi.delete(cheie);
      else noi.set(cheie, b);
      return noi;
    });
  }, []);

  const bifeazaReclamele = useCallback(() => {
    const { grupuri: g, inert: i } = actual.current;
    if (!g || i) return;
    setBife((v) => cuReclameleBifate(v, g));
  }, []);

  /** One engine run alone: busy until its connection is closed; a sentence meant for the user goes to the snackbar. */
  const cuMotor = useCallback(
    async <T,>(c: Cont, lucrare: (motor: Motor) => Promise<T>): Promise<T | null> => {
      ruleaza.current = true;
      setTinut(true);
      const motor = motorNou(c);
      try {
        return await lucrare(motor);
      } catch (e) {
        if (e instanceof EroareMail) mesaj(e.mesaj);
        return null;
      } finally {
        await _inchide(motor);
        ruleaza.current = false;
        setTinut(false);
        setProgres(null);
      }
    },
    [mesaj],
  );

  const analizeaza = useCallback(async () => {
    const c = actual.current.cont;
    if (!c || ruleaza.current) return;
    await cuMotor(c, async (motor) => {
      const noi = await motor.analizeaza(arata);
      setGrupuri(noi);
      setBife(new Map());
    });
  }, [cuMotor, arata]);

  /** Which blocked senders one-click can reach; a look that takes a moment says what the screen waits for. */
  const cautaOferta = useCallback(
    async (c: Cont, l: Lucru) => {
      if (l.blocate.length === 0) return [];
      const semn = setTimeout(() => arata(`Mă conectez la ${c.email}…`), _SEMN_CAUTARE_MS);
      try {
        return await cautaDezabonabili(motorNou, c, l.blocate, { uidValidity: l.uidValidity });
      } finally {
        clearTimeout(semn);
        setProgres(null);
        setFractie(null);
      }
    },
    [arata],
  );

  const aplica = useCallback(async () => {
    const { cont: c, grupuri: g, bife: b } = actual.current;
    if (!c || !g || b.size === 0 || ruleaza.current) return;
    ruleaza.current = true;
    setTinut(true);
    let motor: Motor | null = null;
    let mutate = -1;
    try {
      const l = lucru(b, dupaCheie(g));
      const dezabonabili = await cautaOferta(c, l);
      const alegere: AlegereDezabonare = { da: true };
      const oferta = dezabonabili.length > 0 ? { m: dezabonabili.length, alegere } : null;
      if ((await confirma(l, oferta)) !== true) return;
      // Only what this apply adds leaves the lists again if its throw is brought back.
      const chei = {
        blocati: _noi(l.deBlocat, stare.blocati(c.email)),
        carantina: _noi(l.deCarantina, stare.carantina(c.email)),
      };
      await stare.adauga('blocati', c.email, l.deBlocat);
      await stare.adauga('carantina', c.email, l.deCarantina);
      // Beside the throw: it neither waits for the requests nor fails by them.
      if (oferta !== null && alegere.da) void dezaboneazaSiNoteaza(stare, c, dezabonabili);
      const m = motorNou(c);
      motor = m;
      try {
        mutate = await m.arunca(l.uiduri, arata, { uidValidity: l.uidValidity });
      } catch (e) {
        if (!(e instanceof EroareMail)) throw e;
        mesaj(e.mesaj);
        mutate = 0;
      } finally {
        // Also what went before a failure can be brought back. Losing that offer must not cost the throw its end.
        await stare.noteazaAruncarea(c.email, m.aruncate, chei).catch(() => undefined);
      }
      await _inchide(motor);
      motor = null;
      const duse = new Set(l.uiduri.slice(0, mutate));
      setGrupuri(faraMutate(g, l.deAruncat, duse));
      setBife(new Map());
    } catch {
      // Not meant for the user: the screen keeps its data.
    } finally {
      if (motor) await _inchide(motor);
      ruleaza.current = false;
      setTinut(false);
      setProgres(null);
    }
    if (mutate < 0 || !montat.current) return;
    if (mutate < 1) mesaj('Gata.');
    else await gataCuPifo(mutate);
  }, [stare, arata, mesaj, montat, cautaOferta]);

  const aduInapoi = useCallback(async () => {
    const c = actual.current.cont;
    if (!c || ruleaza.current) return;
    const a = stare.ultimaAruncare(c.email);
    if (!a) return;
    // On a failure the card stays, for what is still in Trash.
    const sfarsit = await cuMotor(c, (motor) => {
      arata(`Aduc înapoi: 0 din ${a.nr}`, 0);
      return _aduInapoi(stare, c.email, a, motor, arata);
    });
    if (sfarsit === null) return;
    if (sfarsit.aduse > 0) {
      // Back in INBOX under new UIDs: the results read before no longer name them.
      setGrupuri(null);
      setBife(new Map());
    }
    mesaj(sfarsit.mesaj);
  }, [stare, cuMotor, arata, mesaj]);

  const reincarca = useCallback(async () => {
    try {
      await stare.reincarca();
    } catch {
      // The copy in memory stays as it was; nothing to show.
      return;
    }
    const conturi = stare.conturi;
    if (!montat.current) return;
    if (conturi.length === 0) {
      navigare.inlocuieste({ nume: 'asistent', primaOara: true });
      return;
    }
    const ales = actual.current.cont;
    const acelasi = ales && conturi.find((c) => c.email === ales.email);
    if (acelasi) {
      // Same address, maybe a new password: the next run must use the stored one.
      setCont(acelasi);
    } else {
      setCont(conturi[0]);
      setGrupuri(null);
      setBife(new Map());
    }
  }, [stare, navigare, montat]);

  return {
    fila,
    setFila,
    conturi,
    cont,
    alegeCont,
    grupuri,
    bife,
    laAlegere,
    progres,
    fractie,
    inert,
    mesaje,
    mesajInchis,
    analizeaza,
    bifeazaReclamele,
    aplica,
    ultimaAruncare,
    aduInapoi,
    reincarca,
  };
}

/** The keys of `chei` not in `lista` yet, each once. */
function _noi(chei: readonly string[], lista: readonly string[]): string[] {
  const are = new Set(lista);
  return [...new Set(chei)].filter((k) => !are.has(k));
}

/** `inchide` is meant never to fail; a fault there must not leave the screen busy. */
async function _inchide(motor: Motor): Promise<void> {
  try {
    await motor.inchide();
  } catch {
    // nothing to do: the connection is gone either way
  }
}
