// Starts the reference host and prints the addresses of the TV and of the phones.

import { parseOptions } from './options';
import { startServer } from './server';

let options: ReturnType<typeof parseOptions>;
try {
  options = parseOptions(process.argv.slice(2), process.env);
} catch (err) {
  console.error((err as Error).message);
  process.exit(2);
}

const host = await startServer(options).catch((err: NodeJS.ErrnoException) => {
  // a database that is not ours or cannot be opened stops the host with a message naming the file
  console.error(err.code === 'EADDRINUSE' ? `Port ${options.port} ist schon belegt (--port wählt einen anderen).` : err.message);
  process.exit(1);
});

const base = host.joinUrl ? host.joinUrl.replace(/\/$/, '') : host.url;
console.log('Knobelkauz läuft.');
console.log(`Fernseher:  ${base}/tv#k=${host.key}`);
console.log(host.joinUrl ? `Mitspielen: ${host.joinUrl}` : `Mitspielen: kein WLAN gefunden – nur auf diesem Rechner: ${host.url}/`);
if (options.testApi) console.log('Test-Schnittstelle /api/test/* ist eingeschaltet.');
// a machine-readable line for tools that start the host themselves, when they ask for it
if (options.readyLine) console.log(`KK_READY ${JSON.stringify({ port: host.port, key: host.key, url: host.url })}`);

const stop = () => {
  host.close().then(() => process.exit(0));
  setTimeout(() => process.exit(0), 2000).unref();
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
