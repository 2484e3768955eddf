// Starts and stops a private Dovecot by hand (the demo, benchmarks, poking at
// the protocol with openssl s_client).
//
//   npx tsx tools/dovecot.ts start [--dosar /tmp/tidora-dovecot] [--port 9993]
//        [--fara-move] [--fara-uidplus] [--fara-atribut-trash] [--fara-cos] [--cutie NAME]...
//   TIDORA_PAROLA=… npx tsx tools/dovecot.ts utilizator ana@gmail.com   (or the password on stdin)
//   npx tsx tools/dovecot.ts stop [--dosar /tmp/tidora-dovecot]
import * as fs from 'node:fs';
import * as path from 'node:path';
import { parseArgs } from 'node:util';
import { genereazaMaterialTls } from './lib/ca';
import { InstantaDovecot, portLiber } from './lib/dovecot';
import { citesteParola } from './lib/parola';

const DOSAR_IMPLICIT = '/tmp/tidora-dovecot';

function _ruleaza(dosar: string): boolean {
  try {
    const pid = Number(fs.readFileSync(path.join(dosar, 'run', 'master.pid'), 'utf8').trim());
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

async function main(): Promise<void> {
  const { positionals, values } = parseArgs({
    allowPositionals: true,
    options: {
      dosar: { type: 'string', default: DOSAR_IMPLICIT },
      port: { type: 'string' },
      'fara-move': { type: 'boolean' },
      'fara-uidplus': { type: 'boolean' },
      'fara-atribut-trash': { type: 'boolean' },
      'fara-cos': { type: 'boolean' },
      cutie: { type: 'string', multiple: true },
    },
  });
  const [comanda, ...rest] = positionals;
  const dosar = path.resolve(values.dosar);
  switch (comanda) {
    case 'start': {
      if (_ruleaza(dosar)) throw new Error(`Already running in ${dosar}; stop it first.`);
      fs.mkdirSync(dosar, { recursive: true });
      const material = await genereazaMaterialTls(path.join(dosar, 'tls'));
      const inst = await InstantaDovecot.pregateste({
        dosar,
        port: values.port ? Number(values.port) : await portLiber(),
        certFisier: material.certFisier,
        cheieFisier: material.cheieFisier,
        optiuni: {
          faraMove: values['fara-move'],
          faraUidplus: values['fara-uidplus'],
          faraAtributTrash: values['fara-atribut-trash'],
          faraCos: values['fara-cos'],
          cutii: values.cutie,
        },
      });
      inst.salveazaDescrierea();
      await inst.pornesteDemon();
      console.log(`port ${inst.d.port}`);
      console.log(`ca ${material.caFisier}`);
      console.log(`dosar ${dosar}`);
      console.log(`jurnal ${inst.jurnal}`);
      return;
    }
    case 'utilizator': {
      const [email] = rest;
      if (!email) throw new Error('Usage: tools/dovecot.ts utilizator EMAIL');
      const inst = await InstantaDovecot.din(dosar);
      inst.adaugaUtilizator(email, await citesteParola());
      console.log(`utilizator ${email}`);
      return;
    }
    case 'stop': {
      if (!fs.existsSync(path.join(dosar, 'instanta.json'))) throw new Error(`No instance in ${dosar}`);
      await (await InstantaDovecot.din(dosar)).opreste();
      console.log(`oprit ${dosar}`);
      return;
    }
    default:
      throw new Error('Usage: tools/dovecot.ts start|utilizator|stop [--dosar D] (see the head of this file)');
  }
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : String(e));
  process.exit(1);
});
