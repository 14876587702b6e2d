// The house's rooms and the imports each may make, in one table. biome.json's overrides are made
// from it: `npm run rooms` writes them, and scripts/import-rules.test.ts fails when they differ.
// Biome lets a later override's restricted imports replace an earlier one's instead of adding to
// them, so every override made here carries the refusals of the rooms it stands in as well as its
// own: a rule is written once, and no room inside another can drop it.
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';

/** Imports that one message refuses: gitignore-style patterns over the import's text. */
export interface Refusal {
  group: string[];
  message: string;
}

export interface Room {
  /** As docs/architecture.md names it. */
  name: string;
  /** The room it stands in, whose refusals it keeps. */
  within?: string;
  files: string[];
  /** Its tests import as the tests of the room it stands in do; the room's own rules hold its code. */
  testsAsOuter?: boolean;
  /** What it refuses beyond the room it stands in: none makes no override of its own. */
  refuse: Refusal[];
}

const tests = ['!**/*.test.ts', '!**/*.test.tsx'];

// How an import names each workspace's code from outside it: a relative path into its source, or
// its package. The contract and the retry are shared, so only their packages are open.
const source = {
  app: ['**/app/src/**', '@quilbo/app', '@quilbo/app/**'],
  service: ['**/service/src/**', '@quilbo/service', '@quilbo/service/**'],
  console: ['**/console/src/**', '@quilbo/console', '@quilbo/console/**'],
  contract: ['**/contract/src/**'],
  retry: ['**/retry-import/src/**'],
  tools: ['**/e2e/**', '**/bench/**', '**/scripts/**'],
};

// The app's screens. Each keeps its insides to itself; of the others a screen may import only
// their open modules, which every screen shares.
const screens = ['home', 'round', 'arcade', 'info', 'hub'];
const open: Record<string, string[]> = { round: ['rules'], arcade: ['catalogue', 'ArcadeList'] };

const screenRule = (self: string): Refusal => ({
  group: [
    ...screens
      .filter((s) => s !== self)
      .flatMap((s) => [`**/${s}/**`, ...(open[s] ?? []).map((m) => `!**/${s}/${m}`)]),
    '**/shell/**',
    '**/screens',
    '**/main',
  ],
  message:
    "A screen imports the frame and no other screen's insides: of the other rooms only round/rules, arcade/catalogue and arcade/ArcadeList are open to all.",
});

const gameKit = ['env', 'board', 'drawText', 'cellText', 'best', 'loop', 'limiter', 'sendKey'];

// The service's rooms, top to bottom: each may import the rooms it names, and no other room of
// the service. Its tests may reach any room; its test support (test/) serves only them, the browser
// tests, the benchmarks and the scripts.
interface ServiceRoom {
  key: string;
  name: string;
  files: string[];
  /** How an import names the room. */
  reach: string[];
  may: string[];
  says: string;
}

const folder = (name: string) => [`**/${name}`, `**/${name}/**`];

const serviceRooms: ServiceRoom[] = [
  {
    key: 'top',
    name: 'service/src: app.ts, server.ts, resources.ts, openapi.ts, cli/',
    files: ['service/src/*.ts', 'service/src/cli/**'],
    reach: ['**/app', '**/server', '**/resources', '**/openapi', ...folder('cli')],
    may: ['routes', 'http', 'jobs', 'context', 'schemas', 'limits', 'repo', 'db', 'domain', 'config'],
    says: 'The service as a whole (app.ts, server.ts, resources.ts, openapi.ts, cli/) imports any room but test support.',
  },
  {
    key: 'routes',
    name: 'service/src/routes',
    files: ['service/src/routes/**'],
    reach: ['**/routes/**'],
    may: ['http', 'jobs', 'context', 'schemas', 'repo', 'limits', 'db', 'domain', 'config'],
    says: 'The routes import the rooms below them, never the service as a whole (app.ts, server.ts, resources.ts, openapi.ts, cli/) nor test support.',
  },
  {
    key: 'jobs',
    name: 'service/src/jobs',
    files: ['service/src/jobs/**'],
    reach: folder('jobs'),
    may: ['context', 'repo', 'limits', 'db', 'domain', 'config'],
    says: 'The jobs (jobs/) stand beside the routes: they import context/, repo/, limits/, db/, domain/ and config/ only.',
  },
  {
    key: 'context',
    name: 'service/src/context',
    files: ['service/src/context/**'],
    reach: folder('context'),
    may: ['http', 'repo', 'limits', 'db', 'domain', 'config'],
    says: 'What every call is given (context/) imports http/, repo/, limits/, db/, domain/ and config/ only.',
  },
  {
    key: 'http',
    name: 'service/src/http',
    files: ['service/src/http/**'],
    reach: folder('http'),
    may: ['db', 'domain', 'config'],
    says: 'How every answer is made (http/) stands below the routes and the context: it imports db/, domain/ and config/ only.',
  },
  {
    key: 'schemas',
    name: 'service/src/schemas',
    files: ['service/src/schemas/**'],
    reach: folder('schemas'),
    may: [],
    says: "The answers' shared schemas (schemas/) import nothing of the service.",
  },
  {
    key: 'limits',
    name: 'service/src/limits',
    files: ['service/src/limits/**'],
    reach: folder('limits'),
    may: ['db', 'domain', 'config'],
    says: 'The limits (limits/) stand beside repo/: they import db/, domain/ and config/ only.',
  },
  {
    key: 'repo',
    name: 'service/src/repo',
    files: ['service/src/repo/**'],
    reach: folder('repo'),
    may: ['db', 'domain', 'config'],
    says: 'The queries (repo/) import db/, domain/ and config/ only: routes → repo → db.',
  },
  {
    key: 'db',
    name: 'service/src/db',
    files: ['service/src/db/**'],
    reach: folder('db'),
    may: ['config'],
    says: 'The database (db/) imports of the service config/ only: routes → repo → db.',
  },
  {
    key: 'domain',
    name: 'service/src/domain',
    files: ['service/src/domain/**'],
    reach: folder('domain'),
    may: [],
    says: 'The rules (domain/) depend on nothing of the service.',
  },
  {
    key: 'config',
    name: 'service/src/config',
    files: ['service/src/config/**'],
    reach: folder('config'),
    may: [],
    says: 'The settings (config/) depend on nothing of the service.',
  },
  {
    key: 'test',
    name: 'service/src/test',
    files: ['service/src/test/**'],
    reach: folder('test'),
    may: ['top', 'routes', 'http', 'jobs', 'context', 'schemas', 'limits', 'repo', 'db', 'domain', 'config'],
    says: "The service's test support (test/) imports any room.",
  },
];

/**
 * The refusal of every room of the service that `room` does not name. A scoped package is no room
 * of the service, whatever its last segment says (`@simplewebauthn/server` is not `server.ts`).
 */
function serviceRefusal(room: ServiceRoom): Refusal[] {
  const refused = serviceRooms.filter((s) => s.key !== room.key && !room.may.includes(s.key));
  return refused.length === 0
    ? []
    : [{ group: [...refused.flatMap((s) => s.reach), '!@*/**'], message: room.says }];
}

export const rooms: Room[] = [
  {
    name: 'app',
    files: ['app/**'],
    refuse: [
      {
        group: [...source.service, ...source.console, ...source.contract, ...source.retry, ...source.tools],
        message:
          'The app reaches the review service over HTTP only and shares no code with the console: what they share it imports as @quilbo/contract, the retry of a failed import as @quilbo/retry-import.',
      },
    ],
  },
  {
    name: 'app/src/frame',
    within: 'app',
    files: ['app/src/frame/**'],
    refuse: [
      {
        group: [...screens.map((s) => `**/${s}/**`), '**/shell/**', '!**/hub/hub', '**/screens', '**/main'],
        message:
          "The frame imports no screen and not the shell's module: only the hub's lazy entry (hub/hub), and a screen's code is joined to its route in screens.tsx.",
      },
    ],
  },
  ...screens.map(
    (s): Room => ({
      name: `app/src/${s}`,
      within: 'app',
      files: [`app/src/${s}/**`],
      refuse: [screenRule(s)],
    }),
  ),
  {
    name: 'app/src/arcade/games',
    within: 'app/src/arcade',
    files: ['app/src/arcade/games/**'],
    refuse: [
      {
        group: ['**', '!./*', '!vitest', ...gameKit.map((m) => `!../../${m}`), '!../../testing/*'],
        message:
          'A game imports only its own files, its host contract (arcade/env) and the arcade kit (arcade/board, arcade/drawText, arcade/cellText, arcade/best, arcade/loop, arcade/limiter, arcade/sendKey, arcade/testing).',
      },
    ],
  },
  {
    name: 'app/src: main.tsx, app.tsx, screens.tsx',
    within: 'app',
    files: ['app/src/*.tsx'],
    refuse: [],
  },
  {
    name: 'app/src/test',
    within: 'app',
    files: ['app/src/test/**'],
    refuse: [],
  },
  {
    name: 'app/src/shell',
    within: 'app',
    files: ['app/src/shell/**'],
    refuse: [
      {
        group: [...screens.map((s) => `**/${s}/**`), '**/screens', '**/main'],
        message:
          "The shell's module speaks to the native shell and the frame only: what it closes or opens registers with the frame (frame/back).",
      },
    ],
  },
  {
    name: 'service',
    files: ['service/**'],
    refuse: [
      {
        group: [
          ...source.app,
          ...source.console,
          ...source.contract,
          ...source.retry,
          '@quilbo/retry-import',
          ...source.tools,
        ],
        message:
          "The service knows nothing of the app's or the console's code: what they share it imports as @quilbo/contract.",
      },
    ],
  },
  ...serviceRooms.map(
    (room): Room => ({
      name: room.name,
      within: 'service',
      files: room.files,
      testsAsOuter: true,
      refuse: [
        ...serviceRefusal(room),
        ...(room.key === 'routes'
          ? [
              {
                group: ['./*', '!./common', '../routes/**', '**/routes/*', '!**/routes/common'],
                message:
                  'A route file imports no other route file: what routes share goes to routes/common.ts or to a module outside routes/.',
              },
            ]
          : []),
      ],
    }),
  ),
  {
    name: 'console',
    files: ['console/**'],
    refuse: [
      {
        group: [...source.app, ...source.service, ...source.contract, ...source.retry, ...source.tools],
        message:
          "The console speaks to the service over its admin API only and shares no code with the app or the service: it imports the contract's records and marks as @quilbo/contract, the retry of a failed import as @quilbo/retry-import.",
      },
    ],
  },
  {
    name: 'contract',
    files: ['contract/**'],
    refuse: [
      {
        group: ['**', '!@quilbo/contract'],
        message: 'The contract stands alone: plain constants and types, no imports.',
      },
    ],
  },
  {
    name: 'retry-import',
    files: ['retry-import/**'],
    refuse: [
      {
        group: ['**', '!./*', '!vitest'],
        message:
          'The retry of a failed import is shared by the app and the console: it stands on the browser alone and imports nothing of theirs.',
      },
    ],
  },
];

/** Test support (testing/ folders) serves tests only: the plugin refuses it to the builds' code. */
const testSupport = {
  includes: ['app/**', 'console/**', ...tests, '!**/testing/**', '!app/src/test/**'],
  plugins: ['./scripts/no-test-support-imports.grit'],
};

function refusals(room: Room): Refusal[] {
  const outer = room.within === undefined ? undefined : rooms.find((r) => r.name === room.within);
  if (room.within !== undefined && !outer)
    throw new Error(`${room.name} stands in ${room.within}, which is no room`);
  return [...(outer ? refusals(outer) : []), ...room.refuse];
}

/** biome.json's overrides: each room after the one it stands in, then the test-support plugin. */
export function overrides(): object[] {
  rooms.forEach((room, i) => {
    if (room.within !== undefined && rooms.findIndex((r) => r.name === room.within) > i)
      throw new Error(`${room.name} comes before ${room.within}, the room it stands in`);
  });
  return [
    ...rooms
      .filter((room) => room.refuse.length > 0)
      .map((room) => ({
        includes: [...room.files, ...(room.testsAsOuter ? tests : [])],
        linter: {
          rules: {
            style: {
              noRestrictedImports: { level: 'error', options: { patterns: refusals(room) } },
            },
          },
        },
      })),
    testSupport,
  ];
}

const biomeJson = fileURLToPath(new URL('../biome.json', import.meta.url));

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const config = JSON.parse(readFileSync(biomeJson, 'utf8'));
  config.overrides = overrides();
  writeFileSync(biomeJson, `${JSON.stringify(config, null, 2)}\n`);
}
