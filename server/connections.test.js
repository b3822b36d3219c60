'use strict';
// The backend under clients that misbehave at the socket level: downloads dropped half-way, requests the
// HTTP parser refuses, clients that go away mid-request. Raw sockets on loopback, so every byte is ours.
const test = require('node:test');
const assert = require('node:assert/strict');
const crypto = require('node:crypto');
const fs = require('node:fs');
const net = require('node:net');
const path = require('node:path');
const settings = require('../settings.js');
const { makeDistFixture, makeHairFixture, startServer, request } = require('./fixture_support');

const HAIR_LIST = `${settings.apiBasePath}hairStyle/list?gender=1&type=duanfa`;
// Far more than loopback's socket buffers hold, so a client that stops reading never sees the end.
const BIG_BYTES = 24 * 1024 * 1024;

/**
 * Counts all descriptors of this process, so sockets are included, as is the one readdirSync holds
 * while listing. That last one is in each count and cancels out when two counts are compared.
 */
function openFileCount() {
  return fs.readdirSync('/proc/self/fd').length;
}

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

// Closing a file after its socket went is asynchronous: give the count a bounded time to come down.
async function settledFileCount(atMost, timeoutMs = 5000) {
  const deadline = Date.now() + timeoutMs;
  let count = openFileCount();
  // Ends at the first count that is low enough. When the time runs out, the last count is returned
  // although still too high, and nothing is thrown, so the caller has to compare it.
  while (count > atMost && Date.now() < deadline) {
    await sleep(25);
    count = openFileCount();
  }
  return count;
}

// Lines arrive from socket events; wait (bounded) until there are at least n.
async function linesAtLeast(lines, n, timeoutMs = 2000) {
  const deadline = Date.now() + timeoutMs;
  while (lines.length < n && Date.now() < deadline) await sleep(10);
  // a moment more, so a second line for the same event would show up too
  await sleep(50);
  // This is the caller's own array, not a copy, and it may be shorter than n after a timeout; the
  // callers check its length or contents.
  return lines;
}

// Sends raw bytes, collects everything that comes back until the server closes; fails on a hang.
function exchange(port, bytes, { timeoutMs = 3000 } = {}) {
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1', () => socket.write(bytes));
    const chunks = [];
    // A server that neither answers nor closes would leave the promise pending; the timer turns
    // that into a failure that shows the first 80 characters received. The close that follows
    // destroy() calls resolve on a promise already rejected, which does nothing.
    const timer = setTimeout(() => {
      socket.destroy();
      reject(
        new Error(
          `no end within ${timeoutMs} ms; got ${JSON.stringify(Buffer.concat(chunks).toString('latin1').slice(0, 80))}`,
        ),
      );
    }, timeoutMs);
    socket.on('data', (d) => chunks.push(d));
    // A socket 'error' without a listener would be thrown and end the test process. Ignoring it
    // loses nothing, because 'close' follows and settles the promise with the bytes so far.
    socket.on('error', () => undefined);
    socket.on('close', () => {
      clearTimeout(timer);
      resolve(Buffer.concat(chunks).toString('latin1'));
    });
  });
}

// Asks for a file, reads until the first bytes arrive, stops reading and resets the connection.
function droppedDownload(port, target) {
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1', () => {
      socket.write(`GET ${target} HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`);
    });
    const timer = setTimeout(() => {
      socket.destroy();
      reject(new Error(`${target}: no answer`));
    }, 5000);
    socket.once('data', (first) => {
      // Pausing stops the client from draining the connection, so the server still has most of a
      // big file to send when the reset arrives. resetAndDestroy sends a TCP reset instead of the
      // orderly close that end() would start.
      socket.pause();
      clearTimeout(timer);
      socket.resetAndDestroy();
      resolve(first);
    });
    socket.on('error', () => undefined);
  });
}

function makeBigFiles() {
  const dist = makeDistFixture();
  const hair = makeHairFixture(1);
  const big = crypto.randomBytes(BIG_BYTES);
  fs.writeFileSync(path.join(dist, 'big.bin'), big);
  fs.writeFileSync(path.join(hair, 'girl/duanfa/9.png'), big);
  return { dist, hair, big };
}

/**
 * Either true or the reason for skipping. The skip option below becomes false for true, and
 * otherwise the text itself, which the runner reports as the reason.
 */
const PROC_FDS = fs.existsSync('/proc/self/fd') || 'counts open files in /proc/self/fd';

test('downloads dropped half-way leave no file open', { skip: PROC_FDS !== true && PROC_FDS }, async (t) => {
  const { dist, hair, big } = makeBigFiles();
  const srv = await startServer({ dist, hair });
  t.after(() => srv.close());
  const targets = ['/big.bin', '/hair/girl/duanfa/9.png'];

  // One whole download first, so whatever the process opens once (thread pool, caches) is counted.
  const whole = await request(srv.port, { path: '/big.bin' });
  assert.ok(whole.body.equals(big));
  // The pause lets the finished download's file close before the baseline is taken; a descriptor
  // still open here would raise it and could hide one leaked later.
  await sleep(100);
  const before = openFileCount();

  const DROPS = 200;
  const AT_ONCE = 20;
  // Ten rounds of 20 connections, half to each target: 100 resets for the web build route and 100
  // for the /hair/ route.
  for (let round = 0; round < DROPS / AT_ONCE; round += 1) {
    const firsts = await Promise.all(
      Array.from({ length: AT_ONCE }, (_, i) => droppedDownload(srv.port, targets[i % targets.length])),
    );
    for (const first of firsts) {
      assert.match(first.toString('latin1'), /^HTTP\/1\.1 200 /);
      assert.ok(first.length < BIG_BYTES, 'the reset came before the answer was complete');
    }
  }
  const after = await settledFileCount(before);
  assert.ok(after <= before, `open files: ${before} before, ${after} after ${DROPS} dropped downloads`);
  // The headers were out before each reset, so the server logs 200(aborted) and not 'left before
  // the answer'. The log then holds 200 such lines and one for the whole download, 201 in all.
  const dropped = srv.logs.filter((line) => /^GET \S+ 200\(aborted\) \d+(\.\d)?ms$/.test(line));
  assert.equal(dropped.length, DROPS);
  assert.equal(srv.logs.length, DROPS + 1, 'one line for each download, none more');
  assert.equal(srv.errors.length, 0, srv.errors.join('\n'));

  await t.test('the files are still served whole afterwards', async () => {
    for (const target of targets) {
      const res = await request(srv.port, { path: target });
      assert.equal(res.status, 200, target);
      assert.equal(Number(res.headers['content-length']), BIG_BYTES, target);
      assert.ok(res.body.equals(big), target);
    }
    assert.equal((await request(srv.port, { path: '/' })).status, 200);
  });

  await t.test('HEAD, 304 and whole answers keep the connection and leave no file open', async () => {
    const count = openFileCount();
    const head = await request(srv.port, { method: 'HEAD', path: '/big.bin' });
    assert.equal(head.status, 200);
    assert.equal(Number(head.headers['content-length']), BIG_BYTES);
    assert.equal(head.body.length, 0);
    const again = await request(srv.port, { path: '/big.bin', headers: { 'If-None-Match': head.headers.etag } });
    assert.equal(again.status, 304);
    assert.equal(again.body.length, 0);
    // Two whole answers one after the other on one kept-alive connection.
    const text = await exchange(
      srv.port,
      'GET /metadata.json HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n' +
        'GET /metadata.json HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n',
    );
    // Two status lines and two bodies show that the first answer left the connection open. The
    // second request's Connection: close is what ends it; without that, exchange would run into
    // its timeout.
    assert.equal(text.match(/HTTP\/1\.1 200 /g)?.length, 2, text);
    assert.equal(text.match(/\{"version":0\}/g)?.length, 2, text);
    assert.ok((await settledFileCount(count)) <= count);
  });
});

test(
  'a file that shrinks while it is sent ends the connection instead of a short answer',
  {
    skip: PROC_FDS !== true && PROC_FDS,
  },
  async (t) => {
    const dist = makeDistFixture();
    const file = path.join(dist, 'shrinking.bin');
    fs.writeFileSync(file, crypto.randomBytes(BIG_BYTES));
    const srv = await startServer({ dist });
    t.after(() => srv.close());
    const before = openFileCount();

    const outcome = await new Promise((resolve, reject) => {
      const socket = net.connect(srv.port, '127.0.0.1', () => {
        socket.write('GET /shrinking.bin HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
      });
      let received = 0;
      const timer = setTimeout(() => {
        socket.destroy();
        reject(new Error(`the connection stayed open after ${received} bytes`));
      }, 3000);
      // The order matters: with the client paused, the server is held up part way through the 24
      // MiB; the file is then cut to 1 MiB, and only after 50 ms does reading resume, so the
      // server goes on to bytes that no longer exist. The other 'data' listener still counts this
      // first chunk.
      socket.once('data', () => {
        socket.pause();
        fs.truncateSync(file, 1024 * 1024);
        setTimeout(() => socket.resume(), 50);
      });
      socket.on('data', (d) => (received += d.length));
      socket.on('error', () => undefined);
      socket.on('close', () => {
        clearTimeout(timer);
        resolve({ received });
      });
    });
    assert.ok(outcome.received < BIG_BYTES, `${outcome.received} bytes`);
    const lines = await linesAtLeast(srv.logs, 1);
    assert.equal(lines.length, 1, lines.join('\n'));
    assert.match(lines[0], /^GET \/shrinking\.bin 200\(aborted\) \d+(\.\d)?ms$/);
    assert.equal(srv.errors.length, 1, srv.errors.join('\n'));
    // The pattern is anchored at both ends, so the error must carry a string code: without one,
    // failureLine would print the stack instead of the message alone.
    assert.match(
      srv.errors[0],
      /^GET \/shrinking\.bin failed: shrinking\.bin changed while it was sent \(\d+ of \d+ bytes\)$/,
    );
    assert.ok((await settledFileCount(before)) <= before);
  },
);

test('requests the HTTP parser refuses are answered and logged in one line each', async (t) => {
  const srv = await startServer({ dist: makeDistFixture() });
  t.after(() => srv.close());
  const token = 'signed-in-token-55aa';
  const cases = [
    { name: 'garbage request line', bytes: 'NOT HTTP AT ALL\r\n\r\n', status: 400, code: 'HPE_INVALID_METHOD' },
    {
      name: 'Content-Length with Transfer-Encoding',
      bytes:
        `POST /api/app/getAppExtraInfo?token=${token} HTTP/1.1\r\nHost: 127.0.0.1\r\ntoken: ${token}\r\n` +
        'Content-Length: 5\r\nTransfer-Encoding: chunked\r\n\r\n0\r\n\r\n',
      status: 400,
      code: 'HPE_INVALID_TRANSFER_ENCODING',
    },
    {
      name: 'a 20 KB header',
      bytes: `GET /?token=${token} HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Big: ${'a'.repeat(20 * 1024)}\r\n\r\n`,
      status: 431,
      code: 'HPE_HEADER_OVERFLOW',
    },
  ];
  for (const c of cases) {
    await t.test(c.name, async () => {
      srv.logs.length = 0;
      const answer = await exchange(srv.port, c.bytes);
      assert.match(answer, new RegExp(`^HTTP/1\\.1 ${c.status} `));
      assert.match(answer, /\r\nConnection: close\r\n/i);
      const lines = await linesAtLeast(srv.logs, 1);
      assert.deepEqual(lines, [`rejected request from 127.0.0.1: ${c.status} ${c.code}`]);
      assert.equal(srv.errors.length, 0, srv.errors.join('\n'));
    });
  }

  // Together with the 20 KB case above, this brackets the server's 16 KB limit. The request asks
  // for Connection: close because exchange waits for the server to end the connection.
  await t.test('a 12 KB header is still within bounds', async () => {
    srv.logs.length = 0;
    const answer = await exchange(
      srv.port,
      `GET / HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Big: ${'a'.repeat(12 * 1024)}\r\nConnection: close\r\n\r\n`,
    );
    assert.match(answer, /^HTTP\/1\.1 200 /);
    // The expected side is read after the wait, so this holds only for exactly one line: an empty
    // log would compare [] with [undefined].
    assert.deepEqual(await linesAtLeast(srv.logs, 1), [srv.logs[0]]);
    assert.match(srv.logs[0], /^GET \/ 200 /);
  });
});

test('a client that leaves mid-request is an info line, not a server error', async (t) => {
  const dist = makeDistFixture();
  // Big enough that compressing it takes far longer than the client waits.
  const rows = Array.from({ length: 200000 }, (_, i) => ({ i, h: crypto.randomBytes(8).toString('hex') }));
  fs.writeFileSync(path.join(dist, 'big.json'), JSON.stringify(rows));
  const srv = await startServer({ hair: makeHairFixture(1), dist });
  t.after(() => srv.close());
  // Catches output sent straight to console.error, past the server's own error log. The count is
  // not reset between cases, so a stray call also fails the later ones.
  const consoleErrors = t.mock.method(console, 'error', () => undefined);
  // These are 42 bytes, while the requests using them announce 1000, so the server is still
  // waiting for 958 when the client leaves.
  const body = 'appClient=100008&channel=001&version=1.0.0';
  const cases = [
    {
      name: 'reset in the body',
      bytes: `POST ${HAIR_LIST} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Length: 1000\r\n\r\n${body}`,
      leave: (s) => s.resetAndDestroy(),
      line: /^POST \/app-api\/hairStyle\/list left mid-request \d+(\.\d)?ms$/,
    },
    {
      name: 'closed in the body',
      bytes: `POST ${HAIR_LIST} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Length: 1000\r\n\r\n${body}`,
      leave: (s) => s.end(),
      line: /^POST \/app-api\/hairStyle\/list left mid-request \d+(\.\d)?ms$/,
    },
    {
      name: 'reset while the answer is being made',
      bytes: 'GET /big.json HTTP/1.1\r\nHost: 127.0.0.1\r\nAccept-Encoding: br\r\n\r\n',
      // The GET has arrived whole when the reset comes, so req.complete is true, and no header has
      // gone out; that makes the line 'left before the answer' instead of 'left mid-request'.
      leave: (s) => s.resetAndDestroy(),
      line: /^GET \/big\.json left before the answer \d+(\.\d)?ms$/,
    },
    {
      name: 'reset in the headers',
      bytes: 'GET / HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Half: ab',
      // The handler never runs for half a header block, so the line comes from clientError and
      // names only the peer and the error's code, as no method or path is known.
      leave: (s) => s.resetAndDestroy(),
      line: /^request from 127\.0\.0\.1 left mid-request \(ECONNRESET\)$/,
    },
    {
      name: 'closed in the headers',
      bytes: 'GET / HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Half: ab',
      leave: (s) => s.end(),
      line: /^request from 127\.0\.0\.1 left mid-request \(HPE_INVALID_EOF_STATE\)$/,
    },
  ];
  for (const c of cases) {
    await t.test(c.name, async () => {
      srv.logs.length = 0;
      await new Promise((resolve, reject) => {
        const socket = net.connect(srv.port, '127.0.0.1', () => {
          socket.write(c.bytes);
          // The 100 ms let the server read the bytes and start on them; a reset sent at once could
          // overtake that.
          setTimeout(() => c.leave(socket), 100);
        });
        // After end(), the client's 'close' comes only once the server closes its side too, so
        // this catches a server that holds on to the half-closed connection.
        const timer = setTimeout(() => {
          socket.destroy();
          reject(new Error('the server kept the connection after the client left'));
        }, 3000);
        socket.on('error', () => undefined);
        socket.on('close', () => {
          clearTimeout(timer);
          resolve();
        });
      });
      const lines = await linesAtLeast(srv.logs, 1);
      assert.equal(lines.length, 1, lines.join('\n'));
      assert.match(lines[0], c.line);
      assert.equal(srv.errors.length, 0, srv.errors.join('\n'));
      assert.equal(consoleErrors.mock.callCount(), 0, String(consoleErrors.mock.calls[0]?.arguments));
    });
  }

  await t.test('an idle kept-alive connection that goes is not a request', async () => {
    srv.logs.length = 0;
    await new Promise((resolve) => {
      const socket = net.connect(srv.port, '127.0.0.1', () =>
        socket.write('GET / HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n'),
      );
      // By the time of the reset, bytesAtRest equals the bytes the server has read from the
      // socket, so clientError adds no mid-request line to the one for GET /.
      socket.once('data', () => setTimeout(() => socket.resetAndDestroy(), 50));
      socket.on('error', () => undefined);
      socket.on('close', resolve);
    });
    const lines = await linesAtLeast(srv.logs, 1);
    assert.equal(lines.length, 1, lines.join('\n'));
    assert.match(lines[0], /^GET \/ 200 /);
  });

  await t.test('the server answers as before afterwards', async () => {
    assert.equal((await request(srv.port, { path: '/' })).status, 200);
  });
});
