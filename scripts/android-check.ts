// What the committed Android shell must hold: the settings the privacy policy states (backup off,
// internet as the one permission), https only, the web view kept to the app's own pages, the
// store's id in one place, the install referrer plugin registered and on Play Install Referrer 2.x.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { CapacitorConfig } from '@capacitor/cli';
import { DOMParser, type Element } from '@xmldom/xmldom';

/**
 * Most fields hold the raw source text of one file; config and capacitor are the exceptions,
 * already parsed. Because shellFaults takes this object and touches no disk, a caller can swap one
 * field for altered text and see which fault follows. A new setting to check in another file needs
 * a field here and a read in readShellFiles.
 */
export interface ShellFiles {
  manifest: string;
  dataExtractionRules: string;
  networkSecurityConfig: string;
  strings: string;
  appGradle: string;
  variablesGradle: string;
  mainActivity: string;
  referrerPlugin: string;
  /** The hub's side of the plugin call. */
  hubAd: string;
  /** The store link's module. */
  identity: string;
  config: CapacitorConfig;
  /** The installed versions of Capacitor's JavaScript bridge, its Android side and its CLI. */
  capacitor: Record<'core' | 'android' | 'cli', string>;
}

const androidNs = 'http://schemas.android.com/apk/res/android';
/** Every place a data extraction rule can name; each must be excluded. */
const backupDomains = [
  'root',
  'file',
  'database',
  'sharedpref',
  'external',
  'device_root',
  'device_file',
  'device_database',
  'device_sharedpref',
];

const main = 'android/app/src/main';

/**
 * Reads synchronously from paths below root. A file that is absent makes this throw, so it
 * surfaces as an error here and not as a sentence from shellFaults. The Capacitor configuration
 * comes from the caller because it is a module to import, not text to read.
 */
export function readShellFiles(root: string, config: CapacitorConfig): ShellFiles {
  const read = (path: string) => readFileSync(join(root, path), 'utf8');
  // Takes the version from the installed package itself, not from the range the repo asks for, so
  // node_modules must be in place before this runs.
  const installed = (name: string) =>
    (JSON.parse(read(`node_modules/@capacitor/${name}/package.json`)) as { version: string }).version;
  return {
    manifest: read(`${main}/AndroidManifest.xml`),
    dataExtractionRules: read(`${main}/res/xml/data_extraction_rules.xml`),
    networkSecurityConfig: read(`${main}/res/xml/network_security_config.xml`),
    strings: read(`${main}/res/values/strings.xml`),
    appGradle: read('android/app/build.gradle'),
    variablesGradle: read('android/variables.gradle'),
    mainActivity: read(`${main}/java/app/quilbo/MainActivity.java`),
    referrerPlugin: read(`${main}/java/app/quilbo/InstallReferrerPlugin.java`),
    hubAd: read('app/src/hub/ad.ts'),
    identity: read('app/src/frame/identity.ts'),
    config,
    capacitor: {
      core: installed('core'),
      android: installed('android'),
      cli: installed('cli'),
    },
  };
}

/**
 * Text that cannot be parsed gives undefined, which attr turns into null and elements into an
 * empty list. A broken manifest is therefore reported as missing settings instead of ending the
 * check with an exception. The empty onError keeps the parser's own messages out of the output.
 */
function xml(text: string): Element | undefined {
  try {
    return (
      new DOMParser({ onError: () => {} }).parseFromString(text, 'text/xml').documentElement ?? undefined
    );
  } catch {
    return undefined;
  }
}

/**
 * Looks the attribute up by namespace, so the prefix the manifest binds to it does not matter. An
 * absent attribute never equals the wanted value, which means a setting left to its platform
 * default counts as a fault.
 */
const attr = (el: Element | undefined | null, name: string) => el?.getAttributeNS(androidNs, name) ?? null;
const elements = (el: Element | undefined, tag: string) => (el ? [...el.getElementsByTagName(tag)] : []);

/** The id the store link names. */
function storeId(identity: string): string | undefined {
  // The module is searched as text and not run, so the link still contains the literal characters
  // ${appId}; the constant's value is put in by hand below. With appId 'app.quilbo', a link ending
  // in details?id=${appId} yields app.quilbo, while one ending in details?id=app.other yields
  // app.other whatever the constant says.
  const idConst = identity.match(/export const appId = '([^']+)'/)?.[1];
  const link = identity.match(/export const storeLink = `([^`]+)`/)?.[1];
  if (!link) return undefined;
  const resolved = link.replace(/\$\{appId\}/g, idConst ?? '');
  // An empty id becomes undefined, so a link whose constant was not found is reported as naming no
  // id.
  return new URL(resolved).searchParams.get('id') || undefined;
}

/** Every fault of the shell's committed settings, as a sentence each; empty when all hold. */
export function shellFaults(f: ShellFiles): string[] {
  // Faults are collected and the checks carry on after each one, so a single run lists everything
  // that needs attention.
  const faults: string[] = [];
  const fault = (text: string) => faults.push(text);

  const manifest = xml(f.manifest);
  const app = elements(manifest, 'application')[0];
  if (!app) fault('the manifest has no application element');

  const permissions = [
    ...elements(manifest, 'uses-permission'),
    ...elements(manifest, 'uses-permission-sdk-23'),
  ].map((p) => attr(p, 'name'));
  // Comparing the joined list tests count and name at once: no permission gives an empty string,
  // and INTERNET declared twice gives the name twice with a comma between, so both fail. The
  // sdk-23 form is gathered above because it also requests a permission.
  if (permissions.join() !== 'android.permission.INTERNET')
    fault(
      `the manifest must declare exactly one permission, INTERNET; it declares ${permissions.join(', ') || 'none'}`,
    );

  if (attr(app, 'allowBackup') !== 'false') fault('backup is allowed: android:allowBackup must be "false"');
  if (attr(app, 'fullBackupContent') !== 'false') fault('android:fullBackupContent must be "false"');
  if (attr(app, 'dataExtractionRules') !== '@xml/data_extraction_rules')
    fault('the manifest names no data extraction rules');
  const rules = xml(f.dataExtractionRules);
  for (const section of ['cloud-backup', 'device-transfer']) {
    const part = elements(rules, section)[0];
    if (part && elements(part, 'include').length > 0)
      fault(`the data extraction rules include something in ${section}`);
    // An exclude counts only with path ".", the whole domain. Excluding a single file of
    // sharedpref still leaves sharedpref in the missing list, and a section that is absent
    // altogether reports all nine domains.
    const excluded = new Set(
      elements(part, 'exclude')
        .filter((e) => e.getAttribute('path') === '.')
        .map((e) => e.getAttribute('domain')),
    );
    const missing = backupDomains.filter((d) => !excluded.has(d));
    if (missing.length > 0) fault(`the data extraction rules leave ${missing.join(', ')} in ${section}`);
  }

  if (attr(app, 'usesCleartextTraffic') !== 'false')
    fault('cleartext is allowed: android:usesCleartextTraffic must be "false"');
  if (attr(app, 'networkSecurityConfig') !== '@xml/network_security_config')
    fault('the manifest names no network security config');
  const network = xml(f.networkSecurityConfig);
  const base = elements(network, 'base-config')[0];
  if (base?.getAttribute('cleartextTrafficPermitted') !== 'false')
    fault('cleartext is allowed: the network security config must refuse it by default');
  // A domain-config can override the base, so a refusing base-config is not enough. One without
  // the attribute passes, since it inherits the refusal from its parent.
  if (elements(network, 'domain-config').some((d) => d.getAttribute('cleartextTrafficPermitted') === 'true'))
    fault('cleartext is allowed for a domain in the network security config');

  const { config } = f;
  if (config.server?.cleartext) fault('cleartext is allowed: server.cleartext is set');
  // An androidScheme left out counts as https; only another explicit value is a fault.
  if ((config.server?.androidScheme ?? 'https') !== 'https')
    fault('the app is not served over https inside the shell');
  if (config.android?.allowMixedContent) fault('mixed content is allowed');
  if (config.server?.url) fault('the web view loads a remote address (server.url) instead of the app itself');
  // An empty allowNavigation list passes, because its length is 0.
  if (config.server?.allowNavigation?.length)
    fault('the web view may navigate away from the app (server.allowNavigation)');
  if (config.android?.webContentsDebuggingEnabled) fault('web contents debugging is on in release builds');
  if (config.webDir !== 'app/dist-shell')
    fault('the shell does not ship the shell build of the app (webDir)');
  // Matches the call as it is spelled in the Java source. Passing a variable instead of the
  // literal false would be reported.
  if (!/setAllowFileAccess\(false\)/.test(f.mainActivity)) fault('the web view may read files on the phone');

  // The store link's id is the reference the other three places are compared with. A wrong link
  // therefore shows up as three differences, not one, when the others agree among themselves.
  const id = storeId(f.identity);
  if (!id) fault('the store link names no app id');
  const gradleId = f.appGradle.match(/applicationId\s+"([^"]+)"/)?.[1];
  const packageName = [...(xml(f.strings) ? elements(xml(f.strings), 'string') : [])].find(
    (s) => s.getAttribute('name') === 'package_name',
  )?.textContent;
  for (const [where, value] of [
    ['the Capacitor configuration', config.appId],
    ['the Gradle applicationId', gradleId],
    ['strings.xml package_name', packageName],
  ] as const) {
    if (value !== id) fault(`${where} (${value}) differs from the store link's id (${id})`);
  }

  // The plugin: named as the hub calls it, its method there, and registered before the bridge starts.
  const hubCall = f.hubAd.match(/nativeCall\('(\w+)', '(\w+)'/);
  // The names on both sides are plain strings that no compiler compares: if the hub calls
  // 'InstallReferrer' and the annotation says "Referrer", both sides still build. Without a
  // recognisable nativeCall in the hub, the name and the method are both reported.
  const pluginName = f.referrerPlugin.match(/@CapacitorPlugin\(\s*name\s*=\s*"(\w+)"/)?.[1];
  if (!hubCall || pluginName !== hubCall[1])
    fault(`the plugin is named ${pluginName}, the hub calls ${hubCall?.[1]}`);
  // The method name was captured as \w+, so it can go into the pattern without escaping. The
  // annotation must stand directly before "public void"; one with arguments in parentheses would
  // not match.
  if (
    !hubCall ||
    !new RegExp(`@PluginMethod\\s+public void ${hubCall[2]}\\(PluginCall`).test(f.referrerPlugin)
  )
    fault(`the plugin has no method ${hubCall?.[2]}`);
  // Positions in the source text stand in for the order of execution, so the registration has to
  // be written above super.onCreate( in the file.
  const registered = f.mainActivity.indexOf('registerPlugin(InstallReferrerPlugin.class)');
  const bridgeStart = f.mainActivity.indexOf('super.onCreate(');
  if (registered < 0) fault('the install referrer plugin is not registered in the main activity');
  else if (bridgeStart >= 0 && registered > bridgeStart)
    fault('the plugin is registered after the bridge has started');

  // Play Install Referrer 2.x and no other copy of it.
  // Without a target the build targets its minimum SDK: the store refuses such a bundle, and the app
  // runs with that old version's behaviour.
  if (!/^\s*targetSdkVersion\s+rootProject\.ext\.targetSdkVersion\s*$/m.test(f.appGradle))
    fault('the app module sets no target SDK: add targetSdkVersion rootProject.ext.targetSdkVersion');
  // parseInt reads the leading whole number: '2.2' gives 2 and passes, '1.1' gives 1 and fails.
  const version = f.variablesGradle.match(/installReferrerVersion\s*=\s*'([^']+)'/)?.[1];
  if (!version || Number.parseInt(version, 10) < 2)
    fault(`Play Install Referrer must be 2.x or later, not ${version}`);
  // Collects the version part of every mention of the library. The version checked above governs
  // the build only if the dependency uses that variable, so the list must be exactly
  // $installReferrerVersion; a second line pinned to 1.0 makes it "$installReferrerVersion,1.0"
  // and fails.
  const deps = [...f.appGradle.matchAll(/com\.android\.installreferrer:installreferrer:([^"'\s]+)/g)].map(
    (m) => m[1],
  );
  if (deps.join() !== '$installReferrerVersion')
    fault(
      `the app must depend on Play Install Referrer once, at installReferrerVersion; it names ${deps.join(', ') || 'none'}`,
    );
  // The full version strings must match, so even a patch apart is a fault. Comparing core with
  // each of the other two is enough to make all three equal.
  const { core, android, cli } = f.capacitor;
  if (core !== android || core !== cli)
    fault(
      `Capacitor's bridge and its Android side must be one version: @capacitor/core ${core}, @capacitor/android ${android}, @capacitor/cli ${cli}`,
    );
  return faults;
}
