import type { ApiResponse } from './network/api_controller/base_controller.ts';
import { HttpClientError } from './network/http_client.ts';

/** What the loader needs of a catalogue box. */
export interface CatalogueBox<T> {
  /** Every record, ordered by id. */
  get(): T[];
  /** Whether there is no record; boxes that can answer this without reading every record say so. */
  isEmpty?(): boolean;
  save(record: T): Promise<void>;
}

/**
 * Turns the client's error into the holder's error: a general error whose text is
 * the holder's fixed prefix followed directly by the client's own text. Any other
 * failure passes through unchanged.
 */
export async function withFailurePrefix<R>(prefix: string, request: () => Promise<R>): Promise<R> {
  try {
    return await request();
  } catch (error) {
    if (error instanceof HttpClientError) throw new Error(prefix + error.message, { cause: error });
    throw error;
  }
}

/** The records of a 200 answer's "result" list, or a type error when it is not a list. */
export function resultList(response: ApiResponse): unknown[] {
  const result: unknown = (response.data as { result?: unknown } | null)?.result;
  if (!Array.isArray(result)) throw new TypeError('result: expected a list');
  return result;
}

/**
 * Store first: the server is asked only while the box is empty. On a 200 each
 * element is converted in order and saved without waiting (a save is visible at
 * once); a conversion failure stops there with its own type error, leaving the
 * records saved before it in the box. Any other status changes nothing.
 */
export async function loadCatalogue<T>(
  box: CatalogueBox<T>,
  request: () => Promise<ApiResponse>,
  fromJson: (json: unknown) => T,
  failurePrefix: string,
  log: (line: string) => void = (line) => console.debug(line),
): Promise<T[]> {
  await fillCatalogue(box, request, fromJson, failurePrefix, log);
  return box.get();
}

/** loadCatalogue for a holder that reads the box later: a box already filled is not read now. */
export async function fillCatalogue<T>(
  box: CatalogueBox<T>,
  request: () => Promise<ApiResponse>,
  fromJson: (json: unknown) => T,
  failurePrefix: string,
  log: (line: string) => void = (line) => console.debug(line),
): Promise<void> {
  const empty = box.isEmpty ? box.isEmpty() : box.get().length === 0;
  if (!empty) return;
  const response = await withFailurePrefix(failurePrefix, request);
  if (response.status !== 200) return;
  for (const element of resultList(response)) {
    const record = fromJson(element);
    box.save(record).catch((error: unknown) => log(`catalogue: a record was not written: ${String(error)}`));
  }
}
