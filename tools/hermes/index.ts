// npx tsx tools/hermes/index.ts
//
// Runs the engine's pure modules (framer, parser, FETCH reading, header and
// charset decoding, sender rules) over the recorded answers in the Hermes VM
// and in Node, and prints whether the two agree, with the first differences.
import { ruleazaInHermes } from './ruleaza';
import { rezultate, type Rezultat } from './rezultate';

export const INTRARI_VERIFICARE = { verificare: 'tools/hermes/rezultate.ts' };
export const SCRIPT_VERIFICARE = 'print(JSON.stringify(verificare.rezultate()));';

/** The results as Hermes computes them. */
export async function rezultateHermes(): Promise<Rezultat[]> {
  return JSON.parse(await ruleazaInHermes(INTRARI_VERIFICARE, SCRIPT_VERIFICARE)) as Rezultat[];
}

async function main(): Promise<void> {
  const hermes = await rezultateHermes();
  // Through JSON, as Hermes' results came.
  const node = JSON.parse(JSON.stringify(rezultate())) as Rezultat[];
  let diferente = 0;
  node.forEach((n, i) => {
    const h = JSON.stringify(hermes[i]);
    if (h === JSON.stringify(n)) return;
    diferente++;
    console.log(`≠ ${n.nume}\n  Node:   ${JSON.stringify(n).slice(0, 600)}\n  Hermes: ${h?.slice(0, 600)}`);
  });
  console.log(diferente === 0 ? `Hermes și Node dau aceleași rezultate (${node.length} răspunsuri).` : `${diferente} răspunsuri diferă.`);
  if (diferente > 0 || hermes.length !== node.length) process.exitCode = 1;
}

if (require.main === module) {
  main().catch((e: unknown) => {
    console.error(e);
    process.exit(1);
  });
}
