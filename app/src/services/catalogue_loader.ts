import type { ApiResponse } from './network/api_controller/base_controller.ts';
import { HttpClientError } from './network/http_client.ts';

/** What the loader needs of a catalogue box. */
export interface CatalogueBox<T> {
  /** Every record, ordered by id. */
  get(): T[];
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
  if (box.get().length === 0) {
    const response = await withFailurePrefix(failurePrefix, request);
    if (response.status === 200) {
      for (const element of resultList(response)) {
        const record = fromJson(element);
        box.save(record).catch((error: unknown) => log(`catalogue: a record was not written: ${String(error)}`));
      }
    }
  }
  return box.get();
}
