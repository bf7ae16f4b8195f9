import net from 'node:net';

/** Whether nothing listens on 127.0.0.1:port yet. */
export const isPortFree = (port: number, host = '127.0.0.1'): Promise<boolean> =>
  new Promise((resolve) => {
    const server = net.createServer();
    server.once('error', () => resolve(false));
    server.listen(port, host, () => server.close(() => resolve(true)));
  });

/** The first free port after `port` (a few tried), else simply the next one. */
export const freePortAfter = async (port: number): Promise<number> => {
  for (let next = port + 1; next <= Math.min(port + 10, 65535); next += 1) {
    if (await isPortFree(next)) return next;
  }
  return Math.min(port + 1, 65535);
};

/** The one line for a taken port: which one, and how to start on another. */
export const portTakenLine = (port: number, other: number, command: string): string =>
  `port ${port} is already in use (is another sandbox or npm start running?); ` +
  `choose another one, e.g. PORT=${other} ${command}`;
