/** Text assets shipped with the app, named by path ("assets/langs/en.json"). */
export interface AssetBundle {
  /** The asset's text; fails when it is missing. */
  loadString(path: string): Promise<string>;
}

/** Fetches assets relative to the page that serves the app. */
export class FetchAssetBundle implements AssetBundle {
  constructor(private readonly _base: string = (globalThis as { document?: Document }).document?.baseURI ?? '') {}

  async loadString(path: string): Promise<string> {
    const url = this._base ? new URL(path, this._base).toString() : path;
    const response = await fetch(url);
    if (!response.ok) throw new Error(`asset ${path} not found (status ${response.status})`);
    return response.text();
  }
}

/** Assets given as texts: small fixtures for tests. */
export class MapAssetBundle implements AssetBundle {
  constructor(readonly files: Record<string, string>) {}

  async loadString(path: string): Promise<string> {
    const text = this.files[path];
    if (text === undefined) throw new Error(`asset ${path} not found`);
    return text;
  }
}
