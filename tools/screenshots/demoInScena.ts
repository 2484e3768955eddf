// What scenes with a live mailbox share: the demo's account added through
// the wizard, and the network slowed so that a run stays on screen.
import type { ContextScena } from './tipuri';

/** Adds the demo's account through the wizard, as a newcomer would, and lands on the home screen. */
export async function cuContulDemo(ctx: ContextScena): Promise<void> {
  const demo = await ctx.demo();
  await ctx.deschideAplicatia({ url: demo.url });
  await ctx.apasa('Să începem');
  await ctx.apasa(demo.adresa.includes('@yahoo.') ? 'Yahoo' : 'Gmail');
  await ctx.apasaText('Am parola, Următorul →');
  await ctx.pagina.getByTestId('camp-adresa').fill(demo.adresa);
  await ctx.pagina.getByTestId('camp-parola').fill(demo.parola);
  await ctx.apasa('Gata, intră');
  await ctx.pagina.getByText('Verifică Inbox-ul').waitFor({ timeout: 30000 });
}

/** Every round trip to the mailbox takes `ms` longer, so the run stays on screen long enough to be seen. */
export async function intarzie(ctx: ContextScena, ms: number): Promise<void> {
  const cdp = await ctx.pagina.context().newCDPSession(ctx.pagina);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: ms,
    downloadThroughput: -1,
    uploadThroughput: -1,
  });
}

/**
 * Every message of the sockets opened from now on waits `ms` (the network
 * emulation above slows only their opening): a run of many quick round trips
 * then stays on screen long enough to be seen.
 */
export async function franeazaSocketurile(ctx: ContextScena, ms: number): Promise<void> {
  await ctx.pagina.routeWebSocket(/./, (ws) => {
    const server = ws.connectToServer();
    ws.onMessage((m) => setTimeout(() => server.send(m), ms));
    server.onMessage((m) => setTimeout(() => ws.send(m), ms));
  });
}
