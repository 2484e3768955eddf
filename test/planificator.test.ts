// The schedulers behind the platform contract: the in-process one that tests
// and tools drive, and the phone one over expo-background-task (its native
// side mocked: only the calls this app makes are checked).
import { seteazaCeas } from '../src/ceas';
import { planificatorNode } from '../src/platforma/planificatorNode';
import type { ExecutantSarcina, Planificator } from '../src/platforma/tipuri';

const _CERERE = { nume: 'tidora-de-luni', perioadaSecunde: 43_200, cuRetea: true };

afterEach(() => seteazaCeas());

describe('planificatorNode', () => {
  let ora: Date;
  beforeEach(() => {
    ora = new Date(2026, 11, 7, 9, 0, 0);
    seteazaCeas(() => ora);
  });

  const cuHandler = (p: Planificator, executant: ExecutantSarcina) =>
    p.initializeaza(() => p.executa(executant));

  test('a second registration under the same name keeps the first one and its timing', async () => {
    const p = planificatorNode();
    await p.inregistreaza(_CERERE);
    const prima = new Date(ora);
    ora = new Date(2026, 11, 8, 9, 0, 0);
    await p.inregistreaza({ ..._CERERE, perioadaSecunde: 60, cuRetea: false });
    expect(p.inregistrari()).toEqual([{ ..._CERERE, inregistratLa: prima }]);
    await p.anuleaza('tidora-de-luni');
    expect(p.inregistrari()).toEqual([]);
    await p.inregistreaza(_CERERE);
    expect(p.inregistrari()[0].inregistratLa).toEqual(ora);
  });

  test('each start enters through the entry point and hands the handler the task name', async () => {
    const p = planificatorNode();
    const primite: string[] = [];
    let intrari = 0;
    await p.initializeaza(() => {
      intrari++;
      p.executa(async (nume, date) => {
        primite.push(`${nume}:${String(date)}`);
        return intrari === 1;
      });
    });
    await p.inregistreaza(_CERERE);
    expect(intrari).toBe(0);
    await expect(p.declanseaza()).resolves.toBe(true);
    await expect(p.declanseaza('tidora-de-luni')).resolves.toBe(false);
    expect(intrari).toBe(2);
    expect(primite).toEqual(['tidora-de-luni:undefined', 'tidora-de-luni:undefined']);
  });

  test.each([
    ['no task registered', false, true, 'Nicio sarcină înregistrată.'],
    ['not initialised', true, false, 'Planificatorul nu a fost inițializat.'],
  ])('declanseaza fails when %s', async (_caz, inregistrat, initializat, mesaj) => {
    const p = planificatorNode();
    if (inregistrat) await p.inregistreaza(_CERERE);
    if (initializat) await cuHandler(p, async () => true);
    await expect(p.declanseaza()).rejects.toThrow(mesaj);
  });

  test('an entry point that hands over no handler is a failure, not a silent run', async () => {
    const p = planificatorNode();
    await p.inregistreaza(_CERERE);
    await p.initializeaza(() => {});
    await expect(p.declanseaza()).rejects.toThrow('executantul');
  });

  test('ruleaza starts a task at once, then only after its period', async () => {
    const p = planificatorNode();
    let rulari = 0;
    await cuHandler(p, async () => {
      rulari++;
      return true;
    });
    await p.inregistreaza(_CERERE);
    expect(await p.ruleaza()).toEqual(new Map([['tidora-de-luni', true]]));
    ora = new Date(2026, 11, 7, 20, 59, 59);
    expect(await p.ruleaza()).toEqual(new Map());
    ora = new Date(2026, 11, 7, 21, 0, 0);
    await p.ruleaza();
    expect(rulari).toBe(2);
    expect(p.inregistrari()[0].ultimaRulare).toEqual(ora);
    await p.anuleaza('tidora-de-luni');
    ora = new Date(2026, 11, 9);
    expect(await p.ruleaza()).toEqual(new Map());
  });
});

describe('planificatorTelefon', () => {
  type Executor = (body: { data: unknown; error: null; executionInfo: { eventId: string; taskName: string } }) => Promise<unknown>;
  const mockDefinite = new Map<string, Executor>();
  const mockInregistrate = new Set<string>();
  const mockRegister = jest.fn(async (nume: string, _o: { minimumInterval?: number }) => {
    mockInregistrate.add(nume);
  });
  const mockUnregister = jest.fn(async (nume: string) => {
    mockInregistrate.delete(nume);
  });
  let mockStare = 2;

  jest.mock('expo-task-manager', () => ({
    defineTask: (nume: string, f: Executor) => mockDefinite.set(nume, f),
    isTaskDefined: (nume: string) => mockDefinite.has(nume),
    isTaskRegisteredAsync: async (nume: string) => mockInregistrate.has(nume),
  }));
  jest.mock('expo-background-task', () => ({
    BackgroundTaskStatus: { Restricted: 1, Available: 2 },
    BackgroundTaskResult: { Success: 1, Failed: 2 },
    getStatusAsync: async () => mockStare,
    registerTaskAsync: mockRegister,
    unregisterTaskAsync: mockUnregister,
  }));

  let modul: typeof import('../src/platforma/planificatorTelefon');
  beforeEach(() => {
    mockDefinite.clear();
    mockInregistrate.clear();
    mockRegister.mockClear();
    mockUnregister.mockClear();
    mockStare = 2;
    // A fresh bundle load per case: the task definition and the handler are module state.
    jest.isolateModules(() => {
      modul = require('../src/platforma/planificatorTelefon');
    });
  });

  const corp = (data: unknown = undefined) => ({
    data,
    error: null,
    executionInfo: { eventId: '1', taskName: 'tidora-de-luni' },
  });

  test('the task is defined while the module loads, before anything is initialised', () => {
    expect([...mockDefinite.keys()]).toEqual(['tidora-de-luni']);
  });

  test('registers in minutes, and leaves an existing registration in force', async () => {
    const p = modul.planificatorTelefon();
    await p.inregistreaza(_CERERE);
    expect(mockRegister.mock.calls).toEqual([['tidora-de-luni', { minimumInterval: 720 }]]);
    await p.inregistreaza(_CERERE);
    expect(mockRegister).toHaveBeenCalledTimes(1);
    await p.anuleaza('tidora-de-luni');
    expect(mockUnregister.mock.calls).toEqual([['tidora-de-luni']]);
    await p.inregistreaza(_CERERE);
    expect(mockRegister).toHaveBeenCalledTimes(2);
  });

  test.each([
    ['the OS gives no background time', 'tidora-de-luni', 1, 'nu sunt disponibile'],
    ['the task was not defined at load', 'alta', 2, 'nu este definită'],
  ])('registering fails loudly when %s', async (_caz, nume, st, mesaj) => {
    mockStare = st;
    await expect(modul.planificatorTelefon().inregistreaza({ ..._CERERE, nume })).rejects.toThrow(mesaj);
    expect(mockRegister).not.toHaveBeenCalled();
  });

  test("a due run waits for the app's handler and answers with its result", async () => {
    const rulare = mockDefinite.get('tidora-de-luni')!(corp({ x: 1 }));
    const primite: unknown[] = [];
    let raspuns = true;
    const p = modul.planificatorTelefon();
    await p.initializeaza(() =>
      p.executa(async (nume, date) => {
        primite.push([nume, date]);
        return raspuns;
      }),
    );
    await expect(rulare).resolves.toBe(1);
    raspuns = false;
    await expect(mockDefinite.get('tidora-de-luni')!(corp())).resolves.toBe(2);
    expect(primite).toEqual([
      ['tidora-de-luni', { x: 1 }],
      ['tidora-de-luni', undefined],
    ]);
  });

  test("a handler's failure reaches the task manager", async () => {
    const p = modul.planificatorTelefon();
    await p.initializeaza(() =>
      p.executa(async () => {
        throw new Error('starea nu s-a încărcat');
      }),
    );
    await expect(mockDefinite.get('tidora-de-luni')!(corp())).rejects.toThrow('starea nu s-a încărcat');
  });

  test('a run whose handler never comes fails after the wait', async () => {
    jest.useFakeTimers();
    try {
      const rulare = mockDefinite.get('tidora-de-luni')!(corp());
      const asteptata = expect(rulare).rejects.toThrow('executantul');
      jest.advanceTimersByTime(30_000);
      await asteptata;
    } finally {
      jest.useRealTimers();
    }
  });
});
