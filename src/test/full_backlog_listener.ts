import { connect, type Socket } from 'node:net';
import { Worker } from 'node:worker_threads';

/**
 * A loopback listener whose queue of waiting connections is full, so that a new connection to
 * it is never completed (the system drops its opening packets): connecting hangs.
 *
 *   const listener = await startFullBacklogListener();
 *   ... point a client at listener.url ...
 *   await listener.close();
 *
 * The listening socket lives on a worker thread that never runs its event loop after listening,
 * so nothing is ever accepted; a few connections from here fill the queue.
 */
export interface FullBacklogListener {
  /** "http://127.0.0.1:<port>" */
  readonly url: string;
  close(): Promise<void>;
}

const LISTENER = `
const { workerData, parentPort } = require('node:worker_threads');
const net = require('node:net');
const stop = new Int32Array(workerData);
const server = net.createServer();
server.listen({ port: 0, host: '127.0.0.1', backlog: 1 }, () => {
  parentPort.postMessage(server.address().port);
  while (Atomics.load(stop, 0) === 0) Atomics.wait(stop, 0, 0, 50);
  server.close();
});
`;

export async function startFullBacklogListener(): Promise<FullBacklogListener> {
  const stop = new SharedArrayBuffer(4);
  const worker = new Worker(LISTENER, { eval: true, workerData: stop });
  const port = await new Promise<number>((resolve, reject) => {
    worker.once('message', resolve);
    worker.once('error', reject);
  });
  const fillers: Socket[] = [];
  for (let attempt = 0; attempt < 16; attempt += 1) {
    const socket = connect(port, '127.0.0.1');
    socket.on('error', () => undefined);
    fillers.push(socket);
    const connected = await new Promise<boolean>((resolve) => {
      const timer = setTimeout(() => resolve(false), 200);
      socket.once('connect', () => {
        clearTimeout(timer);
        resolve(true);
      });
    });
    if (!connected) break;
    if (attempt === 15) throw new Error('the listener kept accepting connections');
  }
  return {
    url: `http://127.0.0.1:${port}`,
    close: async () => {
      for (const socket of fillers) socket.destroy();
      Atomics.store(new Int32Array(stop), 0, 1);
      Atomics.notify(new Int32Array(stop), 0);
      await worker.terminate();
    },
  };
}
