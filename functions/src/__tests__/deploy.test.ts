/**
 * What a deploy of this package meets in the pinned firebase-tools, asked of
 * firebase-tools' own code: whether it still accepts the runtime the package
 * declares, and what it makes of the manifest the functions declare when it
 * loads them for a deploy (every setting a parameter it asks for, every
 * trigger's path under the data root).
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { emulatorParamValues, firebaseTools, FUNCTIONS_DIR, ROOT } from './firebaseTools';

const PARAMETERS = ['ADMIN_EMAIL', 'ADMIN_PHONE', 'DATA_ROOT', 'INVOICE_CAP'];
const DAY_MS = 24 * 60 * 60 * 1000;

const codebase = JSON.parse(readFileSync(join(ROOT, 'firebase.json'), 'utf8')).functions.find(
  (c: { source: string }) => c.source === 'functions',
);
/** The runtime a deploy picks: the codebase's in firebase.json, else functions/package.json `engines`. */
const runtime: string = firebaseTools('deploy/functions/runtimes/node/parseRuntimeAndValidateSDK').getRuntimeChoice(
  FUNCTIONS_DIR,
  codebase.runtime,
);

describe('the runtime a deploy asks for', () => {
  it('is Node 22, which the pinned firebase-tools deploys today and for at least the next 90 days', () => {
    const supported = firebaseTools('deploy/functions/runtimes/supported');
    expect(runtime).toBe('nodejs22');
    // The check `firebase deploy` makes before it uploads anything; it throws once the runtime is decommissioned.
    expect(() => supported.guardVersionSupport(runtime)).not.toThrow();
    // Seen here a quarter before a deploy is refused, so there is time to move to the next LTS.
    expect(() => supported.guardVersionSupport(runtime, new Date(Date.now() + 90 * DAY_MS))).not.toThrow();
  });
});

type WireParam = { name: string; type: string; description?: string; default?: unknown };
type Wire = { params: WireParam[]; endpoints: Record<string, unknown> };

/**
 * The manifest as firebase-tools reads it from the functions at deploy:
 * loaded with FUNCTIONS_CONTROL_API set and no parameter values, expressions
 * written as CEL. `warnings` are firebase-functions' own, which it logs when
 * a parameter's value is read while loading.
 */
function manifestForDeploy(): { wire: Wire; warnings: unknown[][] } {
  const saved = { ...process.env };
  for (const name of PARAMETERS) delete process.env[name];
  process.env.FUNCTIONS_CONTROL_API = 'true';
  const warnings: unknown[][] = [];
  let wire: Wire | undefined;
  try {
    jest.isolateModules(() => {
      const logger = require('firebase-functions/logger');
      jest.spyOn(logger, 'warn').mockImplementation((...args: unknown[]) => void warnings.push(args));
      const sdk = (path: string) => require(join(FUNCTIONS_DIR, 'node_modules', 'firebase-functions', 'lib', 'runtime', path));
      const endpoints = {};
      sdk('loader.js').extractStack(require('../index'), endpoints, [], {});
      const { globalManifest, stackToWire } = sdk('manifest.js');
      wire = stackToWire({ specVersion: 'v1alpha1', endpoints, ...globalManifest });
    });
  } finally {
    process.env = saved;
  }
  return { wire: wire!, warnings };
}

describe('the functions’ settings at deploy', () => {
  const { wire, warnings } = manifestForDeploy();
  const project = 'demo-korvaldi';
  const build = firebaseTools('deploy/functions/runtimes/discovery/v1alpha1').buildFromV1Alpha1(wire, project, 'us-central1', runtime);
  const resolveForDeploy = (userEnvs: Record<string, string>) =>
    firebaseTools('deploy/functions/build').resolveBackend({
      build,
      firebaseConfig: { projectId: project },
      userEnvs,
      codebase: 'default',
      nonInteractive: true,
      isEmulator: false,
    });

  it('are four declared parameters with descriptions and no built-in values, none read while the code loads', () => {
    expect(wire.params.map((p) => [p.name, p.type]).sort()).toEqual([
      ['ADMIN_EMAIL', 'string'],
      ['ADMIN_PHONE', 'string'],
      ['DATA_ROOT', 'string'],
      ['INVOICE_CAP', 'int'],
    ]);
    for (const param of wire.params) {
      expect([param.name, typeof param.description, param.default]).toEqual([param.name, 'string', undefined]);
    }
    expect(warnings).toEqual([]);
  });

  it('a deploy without their values stops and names each one (from a terminal it asks for them)', async () => {
    const refusal = resolveForDeploy({}).then(
      () => 'resolved',
      (error: Error) => error.message,
    );
    const message = await refusal;
    expect(message).toMatch(/no value for the following environment variables/);
    for (const name of PARAMETERS) expect(message).toContain(name);
  });

  it('with the emulator project’s values, every Firestore trigger listens under the data root, in the functions’ region', async () => {
    const values = emulatorParamValues(project);
    const root = values.DATA_ROOT;
    // The app's default data root, which the emulator builds and the rendered rules use.
    expect(root).toBe('artifacts/korvaldi-prod/public/data');
    const { backend } = await resolveForDeploy(values);
    const paths = Object.fromEntries(
      firebaseTools('deploy/functions/backend')
        .allEndpoints(backend)
        .filter((e: { eventTrigger?: unknown }) => e.eventTrigger)
        .map((e: { id: string; region: string; eventTrigger: { eventFilterPathPatterns?: { document?: string } } }) => [
          e.id,
          [e.region, e.eventTrigger.eventFilterPathPatterns?.document],
        ]),
    );
    expect(paths).toEqual({
      crewList: ['europe-west1', `${root}/staffing/{shiftId}`],
      crewMarker: ['europe-west1', `${root}/personnel/{personnelId}`],
      withdrawalAlert: ['europe-west1', `${root}/staffing/{shiftId}`],
      invoiceCheck: ['europe-west1', `${root}/staffing/{shiftId}`],
      pushOnNotice: ['europe-west1', `${root}/notifications/{noticeId}`],
      pushOnRequest: ['europe-west1', `${root}/staffing/{shiftId}`],
    });
  });

  it('functions/.env.example and the emulator project’s file name exactly the declared parameters', () => {
    const { parseStrict } = firebaseTools('functions/env');
    for (const file of ['.env.example', `.env.${project}`]) {
      const names = Object.keys(parseStrict(readFileSync(join(FUNCTIONS_DIR, file), 'utf8'))).sort();
      expect([file, names]).toEqual([file, PARAMETERS]);
    }
  });
});
