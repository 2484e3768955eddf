// The phone's platform (aplicatie.native.ts) with its native modules stood in
// for at their own boundary (test/ui/nativTelefon.ts): the JavaScript
// libraries above them run as on the phone.
import { DeviceEventEmitter, Linking } from 'react-native';
import { act } from '@testing-library/react-native';
import { AFTER_FIRST_UNLOCK, apeluri, disc, platformaTelefon, seif } from './nativTelefon';

describe('phone platform wiring', () => {
  test('preferences go to AsyncStorage as JSON, one item per key, and come back on reload', async () => {
    const p = platformaTelefon({ cuSocket: true });
    disc.set('tidora_luni', 'true');
    await p.preferinte.incarca();
    expect(p.preferinte.citeste('tidora_luni')).toBe(true);
    await p.preferinte.scrie('conturi', '[{"email":"ana@gmail.com"}]');
    expect(disc.get('conturi')).toBe(JSON.stringify('[{"email":"ana@gmail.com"}]'));
    disc.set('jurnal', JSON.stringify('2026-12-21 · gata'));
    await p.preferinte.reincarcaCheie('jurnal');
    expect(p.preferinte.citeste('jurnal')).toBe('2026-12-21 · gata');
    expect(apeluri.map((a) => a[0])).toEqual(
      expect.arrayContaining(['RNCAsyncStorage.getAllKeys', 'RNCAsyncStorage.multiGet', 'RNCAsyncStorage.multiSet']),
    );
  });

  test('passwords go to the secure store under a hex item name, readable after the first unlock', async () => {
    const p = platformaTelefon({ cuSocket: true });
    await p.seif.scrie('ana@gmail.com', 'abcdefghijklmnop');
    expect(await p.seif.citeste('ana@gmail.com')).toBe('abcdefghijklmnop');
    await p.seif.sterge('ana@gmail.com');
    expect(await p.seif.citeste('ana@gmail.com')).toBeNull();
    const item = 'cont_616e6140676d61696c2e636f6d';
    const optiuni = expect.objectContaining({ keychainAccessible: AFTER_FIRST_UNLOCK });
    expect(apeluri).toEqual([
      ['ExpoSecureStore.setValueWithKeyAsync', 'abcdefghijklmnop', item, optiuni],
      ['ExpoSecureStore.getValueWithKeyAsync', item, optiuni],
      ['ExpoSecureStore.deleteValueWithKeyAsync', item, optiuni],
      ['ExpoSecureStore.getValueWithKeyAsync', item, optiuni],
    ]);
  });

  test('the Monday task is registered once with the background task module, every 720 minutes, and cancelled', async () => {
    const p = platformaTelefon({ cuSocket: true });
    const cerere = { nume: 'tidora-de-luni', perioadaSecunde: 43_200, cuRetea: true };
    await p.planificator.inregistreaza(cerere);
    await p.planificator.inregistreaza(cerere);
    await p.planificator.anuleaza('tidora-de-luni');
    const inregistrari = apeluri.filter((a) => a[0].endsWith('registerTaskAsync') && !a[0].includes('unregister'));
    expect(inregistrari).toEqual([['ExpoBackgroundTask.registerTaskAsync', 'tidora-de-luni', { minimumInterval: 720 }]]);
    expect(apeluri.at(-1)).toEqual(['ExpoBackgroundTask.unregisterTaskAsync', 'tidora-de-luni']);
  });

  test('web addresses go to the system through Linking', async () => {
    const p = platformaTelefon({ cuSocket: true });
    await expect(p.deschide('https://myaccount.google.com/apppasswords')).resolves.toBe(true);
    expect(Linking.openURL).toHaveBeenCalledWith('https://myaccount.google.com/apppasswords');
  });

  test('TLS goes through the socket module: TLS set up before connect, bytes both ways as base64, decoded once', async () => {
    const p = platformaTelefon({ cuSocket: true });
    const deschidere = p.conecteazaTls('imap.gmail.com', 993, 20_000);
    const conectare = apeluri.find((a) => a[0] === 'TcpSockets.connect');
    expect(apeluri.map((a) => a[0])).toEqual(['TcpSockets.startTLS', 'TcpSockets.connect']);
    expect(conectare).toEqual(['TcpSockets.connect', expect.any(Number), 'imap.gmail.com', 993, expect.objectContaining({ connectTimeout: 20_000 })]);
    const id = conectare?.[1];
    // The TLS options carry nothing that would loosen the system's checks.
    expect(apeluri[0][2]).not.toHaveProperty('rejectUnauthorized');
    act(() => {
      DeviceEventEmitter.emit('connect', {
        id,
        connection: { localAddress: '10.0.0.2', localPort: 50000, remoteAddress: '142.250.1.1', remotePort: 993, remoteFamily: 'IPv4' },
      });
    });
    const socket = await deschidere;
    // Pipelined commands go out at once, not behind the last one's ACK.
    expect(apeluri).toContainEqual(['TcpSockets.setNoDelay', id, true]);
    const primite: string[] = [];
    socket.onData((b) => primite.push(new TextDecoder().decode(b)));
    act(() => {
      DeviceEventEmitter.emit('data', { id, data: Buffer.from('* OK salut\r\n').toString('base64') });
    });
    expect(primite).toEqual(['* OK salut\r\n']);
    // Any bytes, in chunks of any length, come out as sent, decoded once by the
    // platform: the library (patches/) hands the native side's base64 on as it came.
    const trimise = [1, 2, 3, 17, 16 * 1024].map((n, i) => Buffer.from(Array.from({ length: n }, (_, j) => (j * 37 + i) & 0xff)));
    const texte = trimise.map((b) => b.toString('base64'));
    const octeti: Uint8Array[] = [];
    socket.onData((b) => octeti.push(b));
    const { Buffer: BufferBiblioteca } = require('buffer') as typeof import('buffer');
    const decodari = jest.spyOn(BufferBiblioteca, 'from');
    try {
      act(() => {
        for (const data of texte) DeviceEventEmitter.emit('data', { id, data });
      });
      expect(decodari).not.toHaveBeenCalled();
    } finally {
      decodari.mockRestore();
    }
    expect(octeti.map((b) => Buffer.from(b).toString('hex'))).toEqual(trimise.map((b) => b.toString('hex')));
    socket.write(new TextEncoder().encode('a1 LOGOUT\r\n'));
    const scriere = apeluri.find((a) => a[0] === 'TcpSockets.write');
    expect(Buffer.from(String(scriere?.[2]), 'base64').toString()).toBe('a1 LOGOUT\r\n');
    socket.close();
    expect(apeluri.at(-1)).toEqual(['TcpSockets.destroy', id]);
  });

  test('one-click unsubscribe goes out through the same TLS socket module, to the URL\'s host on 443', async () => {
    const p = platformaTelefon({ cuSocket: true });
    const cerere = p.dezaboneazaUnClic('https://shop.example/dezabonare?id=7', 5000);
    await new Promise((r) => setTimeout(r, 0));
    const conectare = apeluri.find((a) => a[0] === 'TcpSockets.connect');
    expect(conectare?.slice(2, 4)).toEqual(['shop.example', 443]);
    const id = conectare?.[1];
    act(() => {
      DeviceEventEmitter.emit('connect', {
        id,
        connection: { localAddress: '10.0.0.2', localPort: 50001, remoteAddress: '93.184.216.34', remotePort: 443, remoteFamily: 'IPv4' },
      });
    });
    await new Promise((r) => setTimeout(r, 0));
    const scriere = apeluri.find((a) => a[0] === 'TcpSockets.write');
    expect(Buffer.from(String(scriere?.[2]), 'base64').toString()).toMatch(/^POST \/dezabonare\?id=7 HTTP\/1\.1\r\nHost: shop\.example\r\n/);
    act(() => {
      DeviceEventEmitter.emit('data', { id, data: Buffer.from('HTTP/1.1 200 OK\r\nContent-Length: 0\r\n\r\n').toString('base64') });
    });
    await expect(cerere).resolves.toBe(true);
  });
});
