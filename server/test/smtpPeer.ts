// A mail server for tests, speaking just enough SMTP over loopback.
import net from 'node:net';
import type { OutgoingMail } from '../src/mail/mailer.ts';
import { readMail } from '../src/testing.ts';

// A mail server on loopback that can be down (nothing listening: the connection is refused),
// take connections and drop them at once, or speak just enough SMTP to take a message (slowly,
// when told to wait before it answers each one).
export type PeerMode = 'down' | 'drop' | 'accept';

export type SmtpPeer = {
  url: string;
  /** Every message taken, read back, in the order it arrived. */
  received(): Promise<OutgoingMail[]>;
  setMode(mode: PeerMode): Promise<void>;
  close(): Promise<void>;
};

export async function startSmtpPeer(
  mode: PeerMode,
  options: { answerAfterMs?: number } = {},
): Promise<SmtpPeer> {
  let current: PeerMode = mode;
  const received: string[] = [];
  const sockets = new Set<net.Socket>();
  const server = net.createServer((socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
    if (current === 'drop') {
      socket.destroy();
      return;
    }
    let buffer = '';
    let inData = false;
    socket.write('220 peer ready\r\n');
    socket.on('data', (chunk: Buffer) => {
      buffer += chunk.toString('utf8');
      for (;;) {
        if (inData) {
          const end = buffer.indexOf('\r\n.\r\n');
          if (end === -1) return;
          received.push(buffer.slice(0, end).replace(/^\.\./gm, '.'));
          buffer = buffer.slice(end + 5);
          inData = false;
          if (options.answerAfterMs === undefined) socket.write('250 queued\r\n');
          else setTimeout(() => socket.write('250 queued\r\n'), options.answerAfterMs);
          continue;
        }
        const end = buffer.indexOf('\r\n');
        if (end === -1) return;
        const line = buffer.slice(0, end).toUpperCase();
        buffer = buffer.slice(end + 2);
        if (line.startsWith('DATA')) {
          inData = true;
          socket.write('354 go on\r\n');
        } else if (line.startsWith('QUIT')) {
          socket.end('221 bye\r\n');
        } else {
          socket.write('250 ok\r\n');
        }
      }
    });
  });
  const listen = (port: number): Promise<void> =>
    new Promise((resolve) => server.listen(port, '127.0.0.1', () => resolve()));
  const stop = (): Promise<void> =>
    new Promise((resolve) => {
      for (const socket of sockets) socket.destroy();
      server.close(() => resolve());
    });
  await listen(0);
  const address = server.address();
  const port = typeof address === 'object' && address !== null ? address.port : 0;
  if (mode === 'down') await stop();
  return {
    url: `smtp://127.0.0.1:${port}`,
    received: () => Promise.all(received.map(readMail)),
    async setMode(next) {
      if (current === 'down' && next !== 'down') await listen(port);
      if (current !== 'down' && next === 'down') await stop();
      current = next;
    },
    close: () => (current === 'down' ? Promise.resolve() : stop()),
  };
}
