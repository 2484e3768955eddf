import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { dezaboneaza } from '../../../src/motor/dezabonare/trimitere';
import { seteazaPlatforma } from '../../../src/platforma';
import { platformaNode } from '../../../src/platforma/node';
import { pornesteCapatDezabonare, RASPUNS_OK } from '../../../tools/lib/capatDezabonare';
import { materialTls } from '../../../tools/lib/ca';

describe('dezaboneaza', () => {
  it('keeps at most three requests in flight at the endpoint and counts the answers', async () => {
    const material = await materialTls();
    let curente = 0;
    let maxim = 0;
    const capat = await pornesteCapatDezabonare({
      tls: material,
      raspunde: async (c) => {
        curente++;
        maxim = Math.max(maxim, curente);
        await new Promise((r) => setTimeout(r, 150));
        curente--;
        return c.tinta.startsWith('/rau') ? 'HTTP/1.1 500 Eroare\r\nContent-Length: 0\r\n\r\n' : RASPUNS_OK;
      },
    });
    const dosar = fs.mkdtempSync(path.join(os.tmpdir(), 'tidora-trimitere-'));
    try {
      seteazaPlatforma(platformaNode({ dosar, ca: material.caPem }));
      const urluri = ['/a', '/rau1', '/b', '/c', '/rau2', '/d', '/e'].map((c) => `https://localhost:${capat.port}${c}`);
      expect(await dezaboneaza(urluri)).toEqual({ reusite: 5, esuate: 2 });
      expect(capat.cereri).toHaveLength(7);
      expect(maxim).toBe(3);
    } finally {
      await capat.opreste();
      fs.rmSync(dosar, { recursive: true, force: true });
    }
  });

  it('counts a request that fails inside the platform as unanswered and goes on with the rest', async () => {
    const trimise: string[] = [];
    const posteaza = async (url: string, timpMs: number) => {
      trimise.push(`${url} ${timpMs}`);
      if (url === 'b') throw new Error('defect');
      return url !== 'c';
    };
    expect(await dezaboneaza(['a', 'b', 'c', 'd'], { posteaza, simultane: 2 })).toEqual({ reusite: 2, esuate: 2 });
    expect(trimise).toEqual(['a 10000', 'b 10000', 'c 10000', 'd 10000']);
  });

  it('does nothing for no URL', async () => {
    const posteaza = jest.fn(async () => true);
    expect(await dezaboneaza([], { posteaza })).toEqual({ reusite: 0, esuate: 0 });
    expect(posteaza).not.toHaveBeenCalled();
  });
});
