// Stand-ins for the phone's native modules, at their own boundary: React
// Native's NativeModules (AsyncStorage, the TLS socket module) and the Expo
// modules' native objects (secure store, task manager, background task). Each
// records what it was asked in `apeluri` and keeps its data in memory.
import { NativeModules } from 'react-native';
import type { Platforma } from '../../src/platforma/tipuri';

export const AFTER_FIRST_UNLOCK = 7;

/** What the native modules were asked, in order: ["Module.method", ...arguments]. */
export const apeluri: Array<[string, ...unknown[]]> = [];
export const disc = new Map<string, string>();
export const seif = new Map<string, string>();
const _inregistrate = new Set<string>();

type _Metoda = (...a: unknown[]) => unknown;
type _Cb<T extends unknown[]> = (...a: T) => void;

function _inregistreaza(modul: string, metode: Record<string, _Metoda>): Record<string, _Metoda> {
  return Object.fromEntries(
    Object.entries(metode).map(([nume, f]) => [
      nume,
      (...a: unknown[]) => {
        apeluri.push([`${modul}.${nume}`, ...a]);
        return f(...a);
      },
    ]),
  );
}

// AsyncStorage's native side is callback-style.
const _asyncStorage = _inregistreaza('RNCAsyncStorage', {
  getAllKeys: (cb) => (cb as _Cb<[null, string[]]>)(null, [...disc.keys()]),
  multiGet: (chei, cb) => (cb as _Cb<[null, [string, string | null][]]>)(null, (chei as string[]).map((k) => [k, disc.get(k) ?? null])),
  multiSet: (perechi, cb) => {
    for (const [k, v] of perechi as [string, string][]) disc.set(k, v);
    (cb as _Cb<[null]>)(null);
  },
  multiRemove: (chei, cb) => {
    for (const k of chei as string[]) disc.delete(k);
    (cb as _Cb<[null]>)(null);
  },
});

const _expoSecureStore = {
  AFTER_FIRST_UNLOCK,
  ..._inregistreaza('ExpoSecureStore', {
    getValueWithKeyAsync: async (k) => seif.get(k as string) ?? null,
    setValueWithKeyAsync: async (v, k) => void seif.set(k as string, v as string),
    deleteValueWithKeyAsync: async (k) => void seif.delete(k as string),
  }),
};

const _expoTaskManager = {
  EVENT_NAME: 'TaskManager.executeTask',
  addListener: () => {},
  removeListeners: () => {},
  ..._inregistreaza('ExpoTaskManager', {
    isTaskRegisteredAsync: async (n) => _inregistrate.has(n as string),
    getRegisteredTasksAsync: async () => [],
    notifyTaskFinishedAsync: async () => {},
    unregisterTaskAsync: async (n) => void _inregistrate.delete(n as string),
  }),
};

const _expoBackgroundTask = _inregistreaza('ExpoBackgroundTask', {
  getStatusAsync: async () => 2, // BackgroundTaskStatus.Available
  registerTaskAsync: async (n) => void _inregistrate.add(n as string),
  unregisterTaskAsync: async (n) => void _inregistrate.delete(n as string),
});

const _tcpSockets = {
  addListener: () => {},
  removeListeners: () => {},
  ..._inregistreaza('TcpSockets', { startTLS: () => {}, connect: () => {}, write: () => {}, end: () => {}, destroy: () => {}, setNoDelay: () => {} }),
};

beforeEach(() => {
  apeluri.length = 0;
  disc.clear();
  seif.clear();
  _inregistrate.clear();
});

/**
 * Puts the native modules in place (the TLS socket module only with `cuSocket`)
 * and makes the phone's platform, set as the current one. The libraries take
 * their native objects when first loaded, so the choice holds for the test file.
 */
export function platformaTelefon({ cuSocket }: { cuSocket: boolean }): Platforma {
  const module = (globalThis as unknown as { expo: { modules: Record<string, unknown> } }).expo.modules;
  // Jest's Expo preset stands in for Expo Go, where background tasks are off: a build is no Expo Go.
  delete (require('expo-modules-core') as { NativeModulesProxy: Record<string, unknown> }).NativeModulesProxy.ExpoGo;
  module.ExpoSecureStore = _expoSecureStore;
  module.ExpoTaskManager = _expoTaskManager;
  module.ExpoBackgroundTask = _expoBackgroundTask;
  const nativ = NativeModules as Record<string, unknown>;
  nativ.RNCAsyncStorage = _asyncStorage;
  if (cuSocket) nativ.TcpSockets = _tcpSockets;
  else delete nativ.TcpSockets;
  // Required here, after the native side is in place.
  const { platformaAplicatie } = require('../../src/platforma/aplicatie') as typeof import('../../src/platforma/aplicatie');
  const { seteazaPlatforma } = require('../../src/platforma') as typeof import('../../src/platforma');
  const p = platformaAplicatie();
  seteazaPlatforma(p);
  return p;
}
