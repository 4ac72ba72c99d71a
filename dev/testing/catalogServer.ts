// The fake server with the equipment catalog, reached through the app's own client as the
// seeded technician of one company.
import { routes } from '../fake-server/routes';
import { startFakeServer, type FakeServer } from '../fake-server/server';
import { sampleUserIdToken } from './emulator';
import { overrideBuildConfig } from '../../src/core/config/buildConfig';

export interface CatalogServer {
  server: FakeServer;
  /** The requests for the catalog, as "path?query", in order. */
  catalogReads: () => string[];
  setCompany: (companyId: string) => void;
  close: () => Promise<void>;
}

/** Call before the app's modules load: the API client fixes its address when it loads. */
export async function startCatalogServer(): Promise<CatalogServer> {
  const token = await sampleUserIdToken('user-tech');
  const server = await startFakeServer({ routes });
  overrideBuildConfig({ apiBaseUrl: server.url, apiProductionDomain: '' });
  let companyId = 'co-brightline';
  const client = jest.requireActual<typeof import('../../src/core/api/apiClient')>(
    '../../src/core/api/apiClient',
  );
  client.setApiCredentialSources({
    idToken: () => Promise.resolve(token),
    companyId: () => Promise.resolve(companyId),
  });
  return {
    server,
    catalogReads: () =>
      server.state.requests
        .filter((request) => request.path.startsWith('/equipment/'))
        .map((request) => `${request.path}${request.query}`),
    setCompany: (next) => {
      companyId = next;
    },
    close: async () => {
      await server.close();
      overrideBuildConfig();
    },
  };
}
