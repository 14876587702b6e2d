// Phones posting through the proxy without a pause: `connections` loops, each sending its next call
// once the last is answered, over kept-alive connections. Every call is counted by what came back,
// its status or its error, so that none can go missing unseen.
import { Agent, request } from 'node:http';

export interface Tally {
  statuses: Record<number, number>;
  errors: Record<string, number>;
}

interface Load {
  /** Calls answered so far, whatever their status. */
  answered(): number;
  /** Lets the calls on their way finish, then gives the count. */
  stop(): Promise<Tally>;
}

export function startLoad(url: string, body: string, connections: number): Load {
  const target = new URL(url);
  const agent = new Agent({ keepAlive: true, maxSockets: connections });
  const tally: Tally = { statuses: {}, errors: {} };
  let answered = 0;
  let stopping = false;
  const post = () =>
    new Promise<void>((resolve) => {
      const failed = (code: string) => {
        tally.errors[code] = (tally.errors[code] ?? 0) + 1;
        resolve();
      };
      const r = request(
        {
          agent,
          host: target.hostname,
          port: target.port,
          path: target.pathname,
          method: 'POST',
          headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) },
          timeout: 30_000,
        },
        (response) => {
          response.resume();
          response.on('error', (e: NodeJS.ErrnoException) => failed(e.code ?? e.message));
          response.on('end', () => {
            answered++;
            const s = response.statusCode ?? 0;
            tally.statuses[s] = (tally.statuses[s] ?? 0) + 1;
            resolve();
          });
        },
      );
      r.on('timeout', () => r.destroy(Object.assign(new Error('no answer'), { code: 'TIMEOUT' })));
      r.on('error', (e: NodeJS.ErrnoException) => failed(e.code ?? e.message));
      r.end(body);
    });
  const loops = Array.from({ length: connections }, async () => {
    while (!stopping) await post();
  });
  return {
    answered: () => answered,
    async stop() {
      stopping = true;
      await Promise.all(loops);
      agent.destroy();
      return tally;
    },
  };
}
