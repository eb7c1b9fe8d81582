// The page's first script opens the store's databases and reads them while the game's own
// code is still downloading and compiling; the IndexedDB backend then takes over those
// handles instead of starting the same work a few hundred milliseconds later.

/** The object store of encoded entries inside each box's database. */
export const ENTRY_STORE = 'entries';

/** Where the first script leaves its work, one promise per box name. */
export const EARLY_OPEN_GLOBAL = '__stonewakeBoxes';

export interface EarlyRead {
  db: IDBDatabase;
  keys: IDBValidKey[];
  values: unknown[];
}

/**
 * The text of the first script. It opens each box's database at version 1 (creating the entry
 * store on first use, as the backend does) and reads every key and value in one transaction.
 * Any failure only rejects that box's promise: the backend then opens the box itself and
 * reports what goes wrong.
 */
export function earlyOpenScript(names: readonly string[]): string {
  const list = JSON.stringify(names);
  const store = JSON.stringify(ENTRY_STORE);
  return `(function () {
  if (typeof indexedDB === 'undefined') return;
  var boxes = (window.${EARLY_OPEN_GLOBAL} = {});
  ${list}.forEach(function (name) {
    var p = new Promise(function (resolve, reject) {
      var req = indexedDB.open(name, 1);
      req.onupgradeneeded = function () {
        if (!req.result.objectStoreNames.contains(${store})) req.result.createObjectStore(${store});
      };
      req.onerror = function () { reject(req.error); };
      req.onblocked = function () { console.warn('box store: opening ' + name + ' waits for another tab to close it'); };
      req.onsuccess = function () {
        var db = req.result;
        try {
          var tx = db.transaction(${store}, 'readonly');
          var keys = tx.objectStore(${store}).getAllKeys();
          var values = tx.objectStore(${store}).getAll();
          tx.oncomplete = function () { resolve({ db: db, keys: keys.result, values: values.result }); };
          tx.onerror = tx.onabort = function () { db.close(); reject(tx.error); };
        } catch (e) { db.close(); reject(e); }
      };
    });
    p.catch(function () {});
    boxes[name] = p;
  });
})();`;
}

/** The first script's work for a box, handed out once; null when there is none. */
export function takeEarlyOpen(name: string): Promise<EarlyRead> | null {
  const boxes = (globalThis as Record<string, unknown>)[EARLY_OPEN_GLOBAL] as
    Record<string, Promise<EarlyRead> | undefined> | undefined;
  const early = boxes?.[name];
  if (!early) return null;
  delete boxes[name];
  return early;
}
