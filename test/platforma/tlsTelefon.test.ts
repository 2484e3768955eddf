// The phone socket's event mapping, over a stand-in for the native module.
import { EventEmitter } from 'node:events';

class MockSocketNativ extends EventEmitter {
  destroyed = false;
  scrise: Uint8Array[] = [];
  optiuni: Record<string, unknown> = {};
  codare: string | undefined;
  faraIntarziere: boolean | undefined;
  setNoDelay(v: boolean) {
    this.faraIntarziere = v;
    return this;
  }
  setEncoding(codare: string) {
    this.codare = codare;
    return this;
  }
  write(b: Uint8Array) {
    this.scrise.push(b);
    return true;
  }
  destroy() {
    if (this.destroyed) return this;
    this.destroyed = true;
    this.emit('close', false);
    return this;
  }
}

let mockUltimul: MockSocketNativ;
jest.mock('react-native-tcp-socket', () => ({
  __esModule: true,
  default: {
    connectTLS: (optiuni: Record<string, unknown>) => {
      mockUltimul = new MockSocketNativ();
      mockUltimul.optiuni = optiuni;
      return mockUltimul;
    },
  },
}));

import { conecteazaTlsTelefon } from '../../src/platforma/tlsTelefon';

describe('phone TLS socket', () => {
  test('opens with certificate checks left on, buffers early data, reports the close once', async () => {
    const p = conecteazaTlsTelefon('imap.gmail.com', 993, 20_000);
    expect(mockUltimul.optiuni).toEqual({ host: 'imap.gmail.com', port: 993, connectTimeout: 20_000 });
    // Asked for before any data can come: the native side's base64, handed on as it came.
    expect(mockUltimul.codare).toBe('base64');
    mockUltimul.emit('secureConnect');
    const s = await p;
    expect(mockUltimul.faraIntarziere).toBe(true);
    mockUltimul.emit('data', Buffer.from('* OK hi\r\n').toString('base64'));
    const primite: string[] = [];
    s.onData((b) => primite.push(Buffer.from(b).toString()));
    // A Buffer, as an unpatched library would give without the encoding, still reads as bytes.
    mockUltimul.emit('data', Buffer.from('more'));
    expect(primite).toEqual(['* OK hi\r\n', 'more']);
    s.write(Uint8Array.of(65));
    expect(mockUltimul.scrise).toEqual([Uint8Array.of(65)]);
    const inchideri: Array<Error | undefined> = [];
    s.onClose((e) => inchideri.push(e));
    const eroare = new Error('reset');
    mockUltimul.emit('error', eroare);
    mockUltimul.emit('close', true);
    mockUltimul.emit('close', true);
    expect(inchideri).toEqual([eroare]);
    s.write(Uint8Array.of(66));
    expect(mockUltimul.scrise).toHaveLength(1);
  });

  test('an error or a close before the handshake fails the opening', async () => {
    const a = conecteazaTlsTelefon('h', 993, 20_000);
    mockUltimul.emit('error', new Error('ECONNREFUSED'));
    await expect(a).rejects.toThrow('ECONNREFUSED');
    const b = conecteazaTlsTelefon('h', 993, 20_000);
    mockUltimul.emit('close', false);
    await expect(b).rejects.toThrow(/closed/);
  });

  test('no handshake within the time-out: rejected and destroyed', async () => {
    jest.useFakeTimers();
    try {
      const p = conecteazaTlsTelefon('h', 993, 20_000);
      const s = mockUltimul;
      jest.advanceTimersByTime(20_000);
      await expect(p).rejects.toThrow(/20000 ms/);
      expect(s.destroyed).toBe(true);
    } finally {
      jest.useRealTimers();
    }
  });

  test('a close reported before anyone listens is still delivered', async () => {
    const p = conecteazaTlsTelefon('h', 993, 20_000);
    mockUltimul.emit('secureConnect');
    const s = await p;
    mockUltimul.emit('close', false);
    const inchis = await new Promise<Error | undefined>((r) => s.onClose(r));
    expect(inchis).toBeUndefined();
  });

  test('chunks of any bytes and length arrive as the bytes the server sent, in order', async () => {
    const p = conecteazaTlsTelefon('h', 993, 20_000);
    mockUltimul.emit('secureConnect');
    const s = await p;
    const primite: Buffer[] = [];
    s.onData((b) => primite.push(Buffer.from(b)));
    const trimise = [0, 1, 2, 3, 16, 17, 4096, 16 * 1024].map((n, i) => Buffer.from(Array.from({ length: n }, (_, j) => (j * 31 + i) & 0xff)));
    for (const b of trimise) mockUltimul.emit('data', b.toString('base64'));
    expect(Buffer.concat(primite).toString('hex')).toBe(Buffer.concat(trimise).toString('hex'));
    expect(primite.map((b) => b.length)).toEqual(trimise.map((b) => b.length));
  });
});
