/** The page's local storage, or null where there is none or it is refused (a locked-down browser). */
export function pageStorage(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}
