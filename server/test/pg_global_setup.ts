// PostgreSQL for the server suite: DATABASE_URL when it is set, otherwise a
// throwaway cluster from the installed PostgreSQL, stopped again at the end.
import type { TestProject } from 'vitest/node';
import { startCluster } from './pg_cluster.ts';

declare module 'vitest' {
  export interface ProvidedContext {
    /** A PostgreSQL URL whose user may create databases: one per test file. */
    pgAdminUrl: string;
  }
}

export default async function setup(project: TestProject): Promise<() => void> {
  const cluster = await startCluster({ max_connections: '200' });
  if (cluster === null) {
    throw new Error(
      'no PostgreSQL found under /usr/lib/postgresql: install it (apt-get install postgresql) or set DATABASE_URL',
    );
  }
  project.provide('pgAdminUrl', cluster.adminUrl);
  return () => cluster.stop();
}
