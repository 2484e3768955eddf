// Phone: expo-background-task (WorkManager on Android, BGTaskScheduler on iOS)
// running a task of expo-task-manager. The task is defined while the bundle
// loads: when the OS starts the app headless for a due run, the task manager
// dispatches at once and unregisters a task it finds undefined.
import * as BackgroundTask from 'expo-background-task';
import * as TaskManager from 'expo-task-manager';
import { SARCINA_LUNI } from './planificatorSarcina';
import type { ExecutantSarcina, Planificator } from './tipuri';

/** How long a due run waits for the app to hand over its handler (the headless start loads the state first). */
const _ASTEPTARE_EXECUTANT_MS = 30_000;

let _intrare: (() => void) | null = null;
let _executant: ExecutantSarcina | null = null;
let _laExecutant: Array<(e: ExecutantSarcina) => void> = [];

function _executantul(): Promise<ExecutantSarcina> {
  if (_executant) return Promise.resolve(_executant);
  return new Promise((rezolva, respinge) => {
    const temporizator = setTimeout(() => {
      _laExecutant = _laExecutant.filter((f) => f !== gata);
      respinge(new Error('Aplicația nu a dat executantul sarcinii de fundal.'));
    }, _ASTEPTARE_EXECUTANT_MS);
    const gata = (e: ExecutantSarcina) => {
      clearTimeout(temporizator);
      rezolva(e);
    };
    _laExecutant.push(gata);
  });
}

function _date(date: unknown): Record<string, unknown> | undefined {
  return typeof date === 'object' && date !== null && !Array.isArray(date) ? (date as Record<string, unknown>) : undefined;
}

/** The task body: the handler's answer as the scheduler's result; a thrown failure reaches the task manager. */
async function _ruleazaSarcina(body: TaskManager.TaskManagerTaskBody<unknown>): Promise<BackgroundTask.BackgroundTaskResult> {
  const executant = await _executantul();
  const reusit = await executant(body.executionInfo.taskName, _date(body.data));
  return reusit ? BackgroundTask.BackgroundTaskResult.Success : BackgroundTask.BackgroundTaskResult.Failed;
}

TaskManager.defineTask(SARCINA_LUNI, _ruleazaSarcina);

export function planificatorTelefon(): Planificator {
  return {
    async initializeaza(intrare) {
      _intrare = intrare;
      // The UI and a headless start share one JS context per process: entering
      // here hands over the handler that due runs of this process will use.
      _intrare();
    },
    executa(executant) {
      _executant = executant;
      const asteptand = _laExecutant;
      _laExecutant = [];
      for (const f of asteptand) f(executant);
    },
    async inregistreaza(cerere) {
      if (!TaskManager.isTaskDefined(cerere.nume)) {
        throw new Error(`Sarcina „${cerere.nume}” nu este definită la pornire.`);
      }
      // An existing registration stays in force: registering again would move its timing.
      if (await TaskManager.isTaskRegisteredAsync(cerere.nume)) return;
      // The library skips registration with only a console warning where the OS
      // gives no background time (iOS simulator, restricted): say it instead.
      if ((await BackgroundTask.getStatusAsync()) !== BackgroundTask.BackgroundTaskStatus.Available) {
        throw new Error('Sarcinile de fundal nu sunt disponibile pe acest telefon.');
      }
      // The library takes minutes. It always asks for a connected network
      // (WorkManager NetworkType.CONNECTED, BGProcessingTaskRequest
      // requiresNetworkConnectivity), so `cuRetea` needs no option of its own.
      await BackgroundTask.registerTaskAsync(cerere.nume, {
        minimumInterval: Math.ceil(cerere.perioadaSecunde / 60),
      });
    },
    async anuleaza(nume) {
      await BackgroundTask.unregisterTaskAsync(nume);
    },
  } satisfies Planificator;
}
