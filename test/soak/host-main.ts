// The reference host as the soak runs it: the same server as `npm start`, in a process of its own,
// with a channel to the soak that forces a garbage collection and reports the process's memory.
// Started by host.ts with --expose-gc.

import { parseOptions } from '../../host/options';
import { startServer } from '../../host/server';

const options = parseOptions(process.argv.slice(2), {});
const host = await startServer(options);
process.send?.({ ready: { port: host.port, key: host.key } });

const gc = (globalThis as { gc?: () => void }).gc;
process.on('message', (m: unknown) => {
  if (m === 'memory') {
    // twice: the first pass may only queue finalisers that free more
    gc?.();
    gc?.();
    const { heapUsed, rss } = process.memoryUsage();
    process.send?.({ memory: { heapUsed, rss, collected: !!gc } });
  } else if (m === 'stop') {
    host.close().then(() => process.exit(0));
    setTimeout(() => process.exit(0), 2000).unref();
  }
});
// the soak went away: so does its host
process.on('disconnect', () => process.exit(0));
