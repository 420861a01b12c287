// Brings 'vitest' into the program so the augmentation below has a module to extend.
import type {} from 'vitest';
import type { TestProject } from 'vitest/node';

import { startMongoServer } from './mongoServer';

declare module 'vitest' {
  export interface ProvidedContext {
    mongoUri: string;
    mongoServerKind: string;
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const server = await startMongoServer();
  project.provide('mongoUri', server.uri);
  project.provide('mongoServerKind', server.kind);
  // A MONGODB_URI may carry credentials; keep them out of the log.
  const shownUri = server.uri.replace(/\/\/[^@/]*@/, '//***@');
  console.log(`[${project.name}] MongoDB test server: ${server.kind} at ${shownUri}`);
  return () => server.stop();
}
