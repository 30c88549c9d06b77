/*
 * Sends requests through Requester and FetchHttp to a real server on the loopback address. The
 * server wraps a payload in the callback name it finds in the query, and the cases check the
 * payload that comes out at the far end. All cases share the one server, whose origin is known
 * only once beforeAll has finished.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildCatalogue } from '@/config/server';
import { Requester } from '@/services/request';
import { FetchHttp } from './http';

describe('requests over HTTP', () => {
  let server: Server;
  let origin = '';
  beforeAll(async () => {
    server = createServer((req, res) => {
      const url = new URL(req.url ?? '/', 'http://x');
      const callback = url.searchParams.get('callback') ?? '';
      if (url.pathname === '/moved/returns/module.php') {
        // The query goes along with the redirection; without it the second request would carry no
        // callback name.
        res.writeHead(302, { Location: `/returns/module.php${url.search}` }).end();
      } else if (url.searchParams.get('lang') === 'latin1') {
        res.writeHead(200, { 'Content-Type': 'application/javascript; charset=iso-8859-1' });
        // In this character set é is the single byte E9, which is not valid UTF-8 here, so
        // ignoring the reply's charset would spoil the text.
        res.end(Buffer.from(`${callback}("caf\u00e9")`, 'latin1'));
      } else {
        res.writeHead(200, { 'Content-Type': 'application/javascript' });
        res.end(`${callback}(["ਪੰਜਾਬ"]);\n`);
      }
    });
    // Port 0 lets the system pick a free port, which can be read only after listening has begun.
    await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => {
    server.close();
  });

  it('follows a redirection and reads the body as UTF-8', async () => {
    const requester = new Requester(new FetchHttp(30000), buildCatalogue(`${origin}/moved`));
    await expect(requester.send('getDistricts', 'pa')).resolves.toEqual(['ਪੰਜਾਬ']);
  });

  it('reads the body in the character set that the reply names', async () => {
    const requester = new Requester(new FetchHttp(30000), buildCatalogue(origin));
    await expect(requester.send('getDistricts', 'latin1')).resolves.toBe('café');
  });

  it('fails when the host does not answer', async () => {
    const requester = new Requester(new FetchHttp(30000), buildCatalogue('http://127.0.0.1:9'));
    // The caller must see the requester's own kind of failure, not the error that fetch throws.
    await expect(requester.send('getDistricts', 'en')).rejects.toMatchObject({ name: 'TransportFailure' });
  });
});
