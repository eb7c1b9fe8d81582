import http from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Result } from 'lighthouse';
import { describe, expect, it } from 'vitest';
import { flagged, scoresOf, servedAgain } from './lighthouse.ts';

type Audit = Partial<Result['audits'][string]>;

function result(scores: Record<string, number | null>, audits: Record<string, Audit>, runtimeError?: string): Result {
  const categories: Record<string, unknown> = {};
  for (const [id, score] of Object.entries(scores))
    categories[id] = { id, score, auditRefs: Object.keys(audits).map((a) => ({ id: a, weight: 1 })) };
  return {
    lighthouseVersion: '13.8.0',
    categories,
    audits: Object.fromEntries(Object.entries(audits).map(([id, a]) => [id, { id, title: id, ...a }])),
    ...(runtimeError ? { runtimeError: { code: runtimeError, message: 'no paint' } } : {}),
  } as unknown as Result;
}

describe('what the benchmark reads from a Lighthouse run', () => {
  it('scores out of 100, and a category Lighthouse could not score as not measured', () => {
    const scores = scoresOf(
      result(
        { performance: 0.894, accessibility: 1, 'best-practices': null },
        {
          'largest-contentful-paint': { numericValue: 1234.5 },
          'total-blocking-time': { numericValue: 210 },
          'cumulative-layout-shift': { numericValue: 0.01 },
        },
      ),
    );
    expect(scores).toMatchObject({ performance: 89, accessibility: 100, lcp: 1234.5, tbt: 210, cls: 0.01 });
    expect(scores.bestPractices).toBeNaN();
  });

  it.each([
    ['a failed audit with its figure', { score: 0, scoreDisplayMode: 'binary', displayValue: '2 found' }, true],
    ['a metric short of full marks', { score: 0.7, scoreDisplayMode: 'numeric', displayValue: '370 ms' }, true],
    ['a passed audit', { score: 1, scoreDisplayMode: 'binary' }, false],
    ['an audit that does not apply', { score: null, scoreDisplayMode: 'notApplicable' }, false],
    ['an informative audit', { score: 0, scoreDisplayMode: 'informative' }, false],
  ] as const)('names %s only when it costs points', (_name, audit, shown) => {
    const lines = flagged(result({ performance: 0.9 }, { probe: audit as Audit }));
    expect(lines.length).toBe(shown ? 1 : 0);
    if (shown) expect(lines[0]).toBe(`performance/probe (${audit.displayValue}): probe`);
  });

  it('names a run that failed outright', () => {
    expect(flagged(result({ performance: null }, {}, 'NO_LCP'))).toEqual(['NO_LCP: no paint']);
  });
});

describe('waiting out a refused page between runs', () => {
  /** A server refusing the first `refusals` requests with 429, as the per-address limit does. */
  async function refusing(refusals: number) {
    let asked = 0;
    const server = http.createServer((_req, res) => {
      asked++;
      if (asked <= refusals)
        res.writeHead(429, { 'retry-after': '1' }).end('{"errors":[{"code":"too_many_requests"}]}');
      else res.writeHead(200, { 'content-type': 'text/html' }).end('<!doctype html>');
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
    return { url, asked: () => asked, close: () => new Promise((resolve) => server.close(resolve)) };
  }

  it('asks again as the refusal says until the page is served', async () => {
    const server = await refusing(1);
    try {
      await servedAgain(server.url);
      expect(server.asked()).toBe(2);
    } finally {
      await server.close();
    }
  });

  it('gives up with an error once its patience is spent', async () => {
    const server = await refusing(Infinity);
    try {
      await expect(servedAgain(server.url, 0)).rejects.toThrow(/still refused with 429/);
    } finally {
      await server.close();
    }
  });
});
