// A tiny static server for looking at the maps and timing them without the reference host:
// the page scripts from web/, the map files under /karte/, and a bare page that loads the core and the map module.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sirv from 'sirv';

const root = join(dirname(fileURLToPath(import.meta.url)), '../..');

export const MAP_PAGE = `<!doctype html><html lang="de"><head><meta charset="utf-8"><title>Karte</title>
<style>html,body{margin:0;height:100%;background:#0F2650;overflow:hidden}svg{display:block;width:100vw;height:100vh}</style>
<script src="/scripts/common.js"></script><script src="/scripts/karte.js"></script></head>
<body><svg id="map" xmlns="http://www.w3.org/2000/svg" preserveAspectRatio="xMidYMid meet"><g id="g"></g></svg></body></html>`;

export interface Served {
  url: string;
  close(): Promise<void>;
}

export async function serveMaps(): Promise<Served> {
  const web = sirv(join(root, 'web'), { dev: true });
  const maps = sirv(join(root, 'karten'), { dev: true });
  const server: Server = createServer((req, res) => {
    const url = req.url || '/';
    if (url === '/' || url.startsWith('/?')) {
      res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
      res.end(MAP_PAGE);
      return;
    }
    const notFound = () => {
      res.writeHead(404);
      res.end();
    };
    if (url.startsWith('/karte/')) {
      req.url = url.slice('/karte'.length);
      maps(req, res, notFound);
      return;
    }
    web(req, res, notFound);
  });
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () => new Promise<void>((ok) => server.close(() => ok())),
  };
}

export { CHROMIUM_ARGS, chromePath as chromiumPath } from '../chromium';
