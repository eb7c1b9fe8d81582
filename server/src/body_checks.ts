// JSON bodies are taken as the bytes they are. A lossy decode would store
// U+FFFD for any invalid sequence, so two different logins could land in one
// account; a NUL that SQLite keeps is an error on PostgreSQL. Neither is ever
// sent by the client: its texts are logins, names, translation keys and store
// identifiers.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ApiError } from './errors.ts';

/** The answer to a body the server does not take as JSON text, malformed JSON's own code. */
export const BAD_TEXT_CODE = 'invalid_json';

// The BOM is left in for the JSON parser, which skips it as it always has.
const utf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/**
 * Control characters (C0, DEL, C1) and surrogates outside a pair. Tab, line
 * feed, vertical tab, form feed and carriage return pass: a ranking name may
 * come padded with them (the server trims it), and a username schema or the
 * ranking name's pattern refuses them where they are not wanted.
 */
// eslint-disable-next-line no-control-regex
export const REFUSED_CHARACTER = /[\u0000-\u0008\u000e-\u001f\u007f-\u009f\p{Cs}]/u;

// JSON text cannot hold a raw C0 character inside a string, and fatal UTF-8
// decoding leaves no lone surrogate, so a refused character can only come as
// a \b or \u escape or a raw DEL/C1; a body without either needs no walk.
const MAY_HOLD_REFUSED = /\\[bu]|[\u007f-\u009f]/;
// DEL is the byte 0x7f and every C1 character starts with 0xc2 in UTF-8: a
// search for two bytes in the body, far quicker than a pattern over its text.
const mayHoldDelOrC1 = (raw: Buffer) => raw.indexOf(0x7f) !== -1 || raw.indexOf(0xc2) !== -1;

/**
 * A body the plain parser reads exactly as the poisoning-checked one does: no
 * escape at all, so no `__proto__` or `constructor` key in disguise, and
 * neither key as it is; and, with no escape, a refused character can only be
 * a raw DEL or C1. Most bodies (every character a device saves) are this.
 */
export function isPlainJsonText(text: string): boolean {
  return text.length > 0 && !text.includes('\\') && !text.includes('"__proto__"') && !text.includes('"constructor"');
}

/** Whether any string of a parsed body, key or value, holds a refused character. */
export function holdsRefusedText(value: unknown): boolean {
  // A loop over a stack: a body may nest deeper than the call stack goes.
  const pending: unknown[] = [value];
  while (pending.length > 0) {
    const next = pending.pop();
    if (typeof next === 'string') {
      if (REFUSED_CHARACTER.test(next)) return true;
    } else if (Array.isArray(next)) {
      for (const item of next) pending.push(item);
    } else if (next !== null && typeof next === 'object') {
      for (const [key, item] of Object.entries(next)) {
        if (REFUSED_CHARACTER.test(key)) return true;
        pending.push(item);
      }
    }
  }
  return false;
}

/**
 * Reads a body elsewhere: a promise of what Fastify is to see as the body, or
 * of `readHere` to have it read here after all; undefined: read here.
 */
export interface BodyOffload {
  offload(request: FastifyRequest, raw: Buffer): Promise<unknown> | undefined;
  readonly readHere: unknown;
}

/** Decodes JSON bodies strictly and refuses refused characters in their strings. */
export function registerBodyChecks(app: FastifyInstance, elsewhere?: BodyOffload): void {
  const { onProtoPoisoning = 'error', onConstructorPoisoning = 'error' } = app.initialConfig;
  const parseJson = app.getDefaultJsonParser(onProtoPoisoning, onConstructorPoisoning);
  const withRefusedText = new WeakSet<FastifyRequest>();

  type Done = (err: Error | null, body?: unknown) => void;
  const readHere = (request: FastifyRequest, raw: Buffer, done: Done) => {
    let text: string;
    try {
      text = utf8.decode(raw);
    } catch {
      done(new ApiError(400, BAD_TEXT_CODE), undefined);
      return;
    }
    if (isPlainJsonText(text)) {
      let body: unknown;
      try {
        body = JSON.parse(text.charCodeAt(0) === 0xfeff ? text.slice(1) : text);
      } catch {
        done(new ApiError(400, BAD_TEXT_CODE), undefined);
        return;
      }
      if (mayHoldDelOrC1(raw) && holdsRefusedText(body)) withRefusedText.add(request);
      done(null, body);
      return;
    }
    parseJson(request, text, (err, body) => {
      if (err === null && MAY_HOLD_REFUSED.test(text) && holdsRefusedText(body)) withRefusedText.add(request);
      done(err, body);
    });
  };

  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (request, raw, done) => {
    const away = elsewhere?.offload(request, raw as Buffer);
    if (away === undefined) return readHere(request, raw as Buffer, done);
    away.then(
      (body) => (body === elsewhere!.readHere ? readHere(request, raw as Buffer, done) : done(null, body)),
      (err: Error) => done(err, undefined),
    );
  });

  // After the route's own validation, so a username or a ranking name keeps the
  // code its schema gives; before any handler can store the text.
  app.addHook('preHandler', (request, _reply, done) => {
    done(withRefusedText.has(request) ? new ApiError(400, BAD_TEXT_CODE) : undefined);
  });
}
