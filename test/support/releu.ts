// A plain TCP relay in front of a test server (TLS stays end to end, so the
// client still checks the server's certificate), which can cut its first
// connection once the server has sent a given number of bytes: a connection
// dropped in the middle of an answer, on any server.
import * as net from 'node:net';

export interface Releu {
  port: number;
  ca: string;
  /** Connections accepted so far. */
  readonly conexiuni: number;
  /** Connections the relay cut. */
  readonly taieri: number;
  opreste(): Promise<void>;
}

export async function pornesteReleu(tinta: { port: number; ca: string }, o: { taieDupaOcteti: number }): Promise<Releu> {
  let conexiuni = 0;
  let taieri = 0;
  const deschise = new Set<net.Socket>();
  const server = net.createServer((client) => {
    const aTaia = ++conexiuni === 1;
    const spre = net.connect(tinta.port, '127.0.0.1');
    for (const s of [client, spre]) {
      deschise.add(s);
      s.on('close', () => deschise.delete(s));
      s.on('error', () => undefined);
    }
    let trimisi = 0;
    client.pipe(spre);
    spre.on('data', (b: Buffer) => {
      if (aTaia && trimisi + b.length > o.taieDupaOcteti) {
        taieri++;
        client.write(b.subarray(0, o.taieDupaOcteti - trimisi));
        client.destroy();
        spre.destroy();
        return;
      }
      trimisi += b.length;
      client.write(b);
    });
    client.on('close', () => spre.destroy());
    spre.on('close', () => client.destroy());
  });
  await new Promise<void>((rezolva) => server.listen(0, '127.0.0.1', rezolva));
  return {
    port: (server.address() as net.AddressInfo).port,
    ca: tinta.ca,
    get conexiuni() {
      return conexiuni;
    },
    get taieri() {
      return taieri;
    },
    opreste: async () => {
      const inchis = new Promise<void>((rezolva) => server.close(() => rezolva()));
      for (const s of deschise) s.destroy();
      await inchis;
    },
  };
}
