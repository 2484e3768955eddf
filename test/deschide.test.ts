import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { seteazaPlatforma } from '../src/platforma';
import { platformaNode } from '../src/platforma/node';
import { deschide } from '../src/main/deschide';

describe('deschide', () => {
  it('hands an absolute address to the platform opener and answers with its answer', async () => {
    const p = platformaNode({ dosar: fs.mkdtempSync(path.join(os.tmpdir(), 'tidora-d-')) });
    seteazaPlatforma(p);
    await expect(deschide('https://myaccount.google.com/apppasswords')).resolves.toBe(true);
    expect(p.deschise).toEqual(['https://myaccount.google.com/apppasswords']);
  });

  it('turns a text that is not an address into a rejection, without opening anything', async () => {
    const p = platformaNode({ dosar: fs.mkdtempSync(path.join(os.tmpdir(), 'tidora-d-')) });
    seteazaPlatforma(p);
    const rezultat = deschide('myaccount.google.com/apppasswords');
    await expect(rezultat).rejects.toThrow();
    expect(p.deschise).toEqual([]);
  });

  it('passes on the failure of an opener that finds no application', async () => {
    const p = platformaNode({ dosar: fs.mkdtempSync(path.join(os.tmpdir(), 'tidora-d-')) });
    seteazaPlatforma({ ...p, deschide: () => Promise.reject(new Error('nicio aplicație')) });
    await expect(deschide('https://one.google.com/storage/management')).rejects.toThrow('nicio aplicație');
  });
});
