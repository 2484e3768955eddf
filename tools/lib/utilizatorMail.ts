// The system user that owns test mail when we run as root: the servers refuse
// to run mail processes as uid 0. Made on first use; as another user, that
// user itself.
import { execFile } from 'node:child_process';
import * as os from 'node:os';
import { promisify } from 'node:util';
import type { Proprietar } from './maildir';

const _executa = promisify(execFile);

export const UTILIZATOR_MAIL = 'tidora-mail';

export const eRoot = (): boolean => process.getuid?.() === 0;

export interface UtilizatorSistem extends Proprietar {
  nume: string;
}

export async function idUtilizator(nume: string): Promise<UtilizatorSistem> {
  const id = async (optiune: string) => Number((await _executa('id', [optiune, nume])).stdout.trim());
  return { nume, uid: await id('-u'), gid: await id('-g') };
}

export async function utilizatorMail(): Promise<UtilizatorSistem> {
  if (!eRoot()) {
    const eu = os.userInfo();
    return { nume: eu.username, uid: eu.uid, gid: eu.gid };
  }
  try {
    return await idUtilizator(UTILIZATOR_MAIL);
  } catch {
    await _executa('useradd', ['--system', '--no-create-home', '--shell', '/usr/sbin/nologin', UTILIZATOR_MAIL]).catch(
      async (e: unknown) => {
        // Another test process may have made it a moment ago.
        if ((await _executa('id', [UTILIZATOR_MAIL]).then(() => true, () => false)) === false) throw e;
      },
    );
    return await idUtilizator(UTILIZATOR_MAIL);
  }
}
