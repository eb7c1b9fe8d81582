import { DBInit } from '../../dbs/db_init.ts';
import { type AssetBundle } from '../../platform/assets/asset_bundle.ts';
import { memoryPlatform, type MemoryPlatform } from '../../platform/memory_platform.ts';
import { installPlatform } from '../../platform/platform.ts';
import type { NavigatorPort } from '../../providers/app_context.ts';
import { HolderScope } from '../../providers/holder_scope.ts';
import { locator, setupLocator } from '../locator.ts';
import { SharedPref } from '../shared_pref/shared_pref.ts';

/** A navigator for holders that must never open a screen: any use fails the test. */
export const noScreenNavigator: NavigatorPort = new Proxy({} as NavigatorPort, {
  get: (_target, name) => () => {
    throw new Error(`unexpected navigator call: ${String(name)}`);
  },
});

export interface ClientUnderTest {
  services: MemoryPlatform;
  scope: HolderScope;
}

/**
 * A fresh client as the start sequence builds it, in Node: memory platform and
 * preferences, an empty box store on (fake) IndexedDB, and the registry pointed at
 * `baseUrl`.
 */
export async function startClient(
  baseUrl: string,
  options: { preferences?: Record<string, string>; assets?: AssetBundle; navigator?: NavigatorPort } = {},
): Promise<ClientUnderTest> {
  const services = memoryPlatform({ preferences: options.preferences, assets: options.assets });
  installPlatform(services);
  await SharedPref.init();
  await DBInit.destroy();
  await DBInit.init({ backend: 'indexeddb' });
  locator.reset();
  setupLocator({ baseUrl });
  return { services, scope: new HolderScope(options.navigator ?? noScreenNavigator) };
}
