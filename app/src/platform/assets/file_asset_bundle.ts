import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import path from 'node:path';
import type { AssetBundle } from './asset_bundle.ts';

/** The app's public folder, where the build serves its assets from. */
export const APP_PUBLIC_DIR = fileURLToPath(new URL('../../../public/', import.meta.url));

/** Reads assets from a folder on disk: Node only (tests, simulator, tools). */
export class FileAssetBundle implements AssetBundle {
  constructor(private readonly _root: string = APP_PUBLIC_DIR) {}

  async loadString(assetPath: string): Promise<string> {
    const resolved = path.resolve(this._root, assetPath);
    // Asset names come from code, but keep them inside the folder all the same.
    if (!resolved.startsWith(path.resolve(this._root) + path.sep)) throw new Error(`asset ${assetPath} is outside`);
    return readFile(resolved, 'utf8');
  }
}
