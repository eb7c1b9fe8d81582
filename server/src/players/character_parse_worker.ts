// A thread that reads saved characters: decode, parse, check and write out
// the stored text, so the event loop is free for other requests meanwhile.
import { parentPort, workerData } from 'node:worker_threads';
import { ApiError } from '../errors.ts';
import { isPlainJsonText } from '../body_checks.ts';
import { characterText } from './character.ts';

/** The workerData of such a thread: the built server starts its own module as one. */
export const PARSER_ROLE = 'stonewake-character-parser';

/** Whether this thread was started to read characters. */
export const isCharacterParser = (): boolean =>
  parentPort !== null && (workerData as { role?: unknown } | null)?.role === PARSER_ROLE;

export interface ParseJob {
  id: number;
  bytes: Uint8Array;
  /** Stand-ins for the player's id and name, put in by the caller once known. */
  idMark: string;
  nameMark: string;
}

/** `text`: the stored text with the stand-ins; `fallback`: a body for the main thread's own checks. */
export type ParseReply =
  { id: number; kind: 'text'; text: string } | { id: number; kind: 'invalid_json' | 'invalid_character' | 'fallback' };

const utf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

export function parseCharacter(job: ParseJob): ParseReply {
  const { id, bytes } = job;
  // DEL and C1 (0x7f, 0xc2) may be refused text, whose code depends on the route's checks: left to the main thread.
  if (bytes.indexOf(0x7f) !== -1 || bytes.indexOf(0xc2) !== -1) return { id, kind: 'fallback' };
  let text: string;
  try {
    text = utf8.decode(bytes);
  } catch {
    return { id, kind: 'invalid_json' };
  }
  if (!isPlainJsonText(text) || text.charCodeAt(0) === 0xfeff) return { id, kind: 'fallback' };
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    return { id, kind: 'invalid_json' };
  }
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return { id, kind: 'fallback' };
  try {
    return { id, kind: 'text', text: characterText(body, job.idMark, job.nameMark) };
  } catch (err) {
    if (err instanceof ApiError && err.code === 'invalid_character') return { id, kind: 'invalid_character' };
    throw err;
  }
}

/** Answers the jobs posted to this thread. */
export function serveCharacterParses(): void {
  const port = parentPort!;
  port.on('message', (job: ParseJob) => {
    let reply: ParseReply;
    try {
      reply = parseCharacter(job);
    } catch {
      reply = { id: job.id, kind: 'fallback' };
    }
    port.postMessage(reply);
  });
}

if (isCharacterParser()) serveCharacterParses();
