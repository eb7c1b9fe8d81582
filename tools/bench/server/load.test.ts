import { describe, expect, it } from 'vitest';
import { Addresses, addressOf } from './load.ts';
import { AnswerReader, requestBytes } from './load_worker.ts';

describe('the devices of the load', () => {
  it('each get a loopback address of their own, never the bench’s own 127.0.0.1', () => {
    const all = Array.from({ length: 70_000 }, (_, i) => addressOf(i));
    const wrong = all.filter((a) => {
      const [first, b, c, d] = a.split('.').map(Number);
      return first !== 127 || (b === 0 && c === 0) || !(d >= 1 && d <= 254);
    });
    expect(wrong).toEqual([]);
    const seen = new Set(all);
    expect(seen.size).toBe(70_000);
  });

  it('hands out runs of addresses that do not overlap', () => {
    const addresses = new Addresses();
    const a = addresses.take(100);
    const b = addresses.take(50);
    expect(b).toBe(a + 100);
    expect(() => addresses.take(254 * 65_535)).toThrow(/no loopback addresses left/);
  });
});

describe('the answers read off a connection', () => {
  const answer = (status: number, body: string) =>
    `HTTP/1.1 ${status} X\r\nContent-Length: ${Buffer.byteLength(body)}\r\nvary: a\r\n\r\n${body}`;
  const chunked = 'HTTP/1.1 200 OK\r\ntransfer-encoding: chunked\r\n\r\n5\r\nhello\r\n3\r\nabc\r\n0\r\n\r\n';
  const cases: { name: string; bytes: string; pieces: number; statuses: number[] | false }[] = [
    { name: 'one answer in one piece', bytes: answer(200, 'x'.repeat(50)), pieces: 1, statuses: [200] },
    { name: 'one answer cut anywhere', bytes: answer(429, 'y'.repeat(50)), pieces: 7, statuses: [429] },
    { name: 'two answers in one piece', bytes: answer(200, 'a') + answer(304, ''), pieces: 1, statuses: [200, 304] },
    { name: 'a chunked answer, cut up', bytes: chunked + answer(200, 'z'), pieces: 9, statuses: [200, 200] },
    { name: 'an answer not yet whole', bytes: answer(200, 'abc').slice(0, -1), pieces: 2, statuses: [] },
    { name: 'no length', bytes: 'HTTP/1.1 200 OK\r\nx: y\r\n\r\nabc', pieces: 1, statuses: false },
    { name: 'not HTTP', bytes: 'hello\r\n\r\n', pieces: 1, statuses: false },
  ];
  it.each(cases)('reads $name', ({ bytes, pieces, statuses }) => {
    const all = Buffer.from(bytes);
    const reader = new AnswerReader();
    const seen: number[] = [];
    let failed = false;
    const step = Math.ceil(all.length / pieces);
    for (let at = 0; at < all.length && !failed; at += step) {
      const got = reader.push(all.subarray(at, at + step));
      if (got === false) failed = true;
      else seen.push(...got);
    }
    expect(failed ? false : seen).toEqual(statuses);
  });

  it('sends a request as node:http would, its body counted in bytes', () => {
    const bytes = requestBytes(8080, { method: 'PUT', path: '/users', headers: { a: 'b' } }, 'é', false).toString();
    expect(bytes).toBe(
      'PUT /users HTTP/1.1\r\nhost: 127.0.0.1:8080\r\na: b\r\ncontent-length: 2\r\nconnection: keep-alive\r\n\r\né',
    );
  });
});
