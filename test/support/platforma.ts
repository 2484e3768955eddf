// The Node platform as engine tests use it: a fresh folder for its stores,
// the test CA trusted, and the providers' IMAP hosts dialled on a local server
// (the certificate is still checked against the provider's name).
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { platformaNode, type PlatformaNode } from '../../src/platforma/node';
import { GAZDA_ICLOUD, GAZDA_PROPRIE } from '../../tools/lib/ca';

export const GAZDE_FURNIZORI = ['imap.gmail.com', 'imap.mail.yahoo.com', GAZDA_ICLOUD, GAZDA_PROPRIE];

const _dosare: string[] = [];
process.once('exit', () => {
  for (const d of _dosare) fs.rmSync(d, { recursive: true, force: true });
});

export async function platformaDeTest(server: { port: number; ca: string }): Promise<{ platforma: PlatformaNode; dosar: string }> {
  const dosar = fs.mkdtempSync(path.join(os.tmpdir(), 'tidora-platforma-'));
  _dosare.push(dosar);
  const redirectionari = Object.fromEntries(GAZDE_FURNIZORI.map((g) => [g, `127.0.0.1:${server.port}`]));
  return { platforma: platformaNode({ dosar, ca: server.ca, redirectionari }), dosar };
}
