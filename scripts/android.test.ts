/*
 * Runs the shell check against the committed files, where no fault may come back, and then against
 * altered copies, where the fault for the altered setting must. The files are read once while the
 * module loads; a mutation returns just the fields it changes, and these are laid over the shared
 * snapshot, so the cases do not depend on their order. A second group starts
 * scripts/android-sync.mjs as a child process with unfit service addresses and reads its exit code
 * and error output.
 */
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import config from '../capacitor.config';
import { readShellFiles, type ShellFiles, shellFaults } from './android-check';

const root = fileURLToPath(new URL('..', import.meta.url));
/**
 * A missing file throws here, before any test is registered, so the whole module fails and not one
 * case. Mutations must return new values: changing this object in place would carry one case's
 * damage into the next.
 */
const committed = readShellFiles(root, config);

type Mutation = (f: ShellFiles) => Partial<ShellFiles>;
/**
 * Builds a mutation that replaces text in one file. It throws when the text to replace is absent,
 * so after a reformatting of the real file the case says its fixture is stale instead of checking
 * an unaltered copy. The config and capacitor fields are excluded by type because they are not
 * strings.
 */
const edit =
  (key: Exclude<keyof ShellFiles, 'config' | 'capacitor'>, from: string | RegExp, to: string): Mutation =>
  (f) => {
    const text = f[key];
    if (!(typeof from === 'string' ? text.includes(from) : from.test(text)))
      throw new Error(`fixture: ${String(from)} not in ${key}`);
    // Only the first match is replaced when from is a string or a regex without the g flag. A $ in
    // the replacement can be special to replace(), but $installReferrerVersion is not one of its
    // patterns and is inserted as written.
    return { [key]: text.replace(from, to) };
  };
/**
 * The merge is shallow: passing server or android replaces that whole section of the committed
 * configuration, not one key within it.
 */
const withConfig =
  (change: Partial<ShellFiles['config']>): Mutation =>
  (f) => ({ config: { ...f.config, ...change } });

describe('the committed Android shell', () => {
  it('holds every setting', () => {
    // This is the baseline for the cases below. As long as the committed files give an empty list,
    // a fault seen there comes from the mutation.
    expect(shellFaults(committed)).toEqual([]);
  });

  // Each row holds the case's name, its mutation and a pattern for the expected sentence. A new
  // check in shellFaults needs a row here, since the baseline test alone would still pass if the
  // check could not fail.
  it.each<[string, Mutation, RegExp]>([
    [
      'a second permission',
      edit(
        'manifest',
        '<uses-permission android:name="android.permission.INTERNET" />',
        '<uses-permission android:name="android.permission.INTERNET" /><uses-permission android:name="android.permission.READ_PHONE_STATE" />',
      ),
      /exactly one permission.*READ_PHONE_STATE/,
    ],
    [
      'no internet permission',
      edit('manifest', /<uses-permission[^>]+\/>/, ''),
      /exactly one permission.*none/,
    ],
    [
      'backup allowed',
      edit('manifest', 'android:allowBackup="false"', 'android:allowBackup="true"'),
      /backup is allowed/,
    ],
    ['full backup content', edit('manifest', 'android:fullBackupContent="false"', ''), /fullBackupContent/],
    [
      'no data extraction rules named',
      edit('manifest', 'android:dataExtractionRules="@xml/data_extraction_rules"', ''),
      /names no data extraction rules/,
    ],
    [
      'a domain left in device transfer',
      (f) => {
        // edit() would strike the first matching exclude in the file, wherever it stands.
        // Splitting at the opening tag confines the removal to the text after it, so the expected
        // fault names device-transfer.
        const [cloud, transfer] = f.dataExtractionRules.split('<device-transfer>');
        return {
          dataExtractionRules: `${cloud}<device-transfer>${transfer!.replace('<exclude domain="sharedpref" path="." />', '')}`,
        };
      },
      /leave sharedpref in device-transfer/,
    ],
    [
      'an include in cloud backup',
      edit('dataExtractionRules', '<cloud-backup>', '<cloud-backup><include domain="file" path="scores" />'),
      /include something in cloud-backup/,
    ],
    [
      'cleartext in the manifest',
      edit('manifest', 'android:usesCleartextTraffic="false"', 'android:usesCleartextTraffic="true"'),
      /cleartext is allowed/,
    ],
    [
      'cleartext in the network config',
      edit('networkSecurityConfig', 'cleartextTrafficPermitted="false"', 'cleartextTrafficPermitted="true"'),
      /cleartext is allowed/,
    ],
    [
      'cleartext for one domain',
      edit(
        'networkSecurityConfig',
        '</network-security-config>',
        '<domain-config cleartextTrafficPermitted="true"><domain>example.test</domain></domain-config></network-security-config>',
      ),
      /cleartext is allowed for a domain/,
    ],
    ['cleartext in the configuration', withConfig({ server: { cleartext: true } }), /server.cleartext/],
    ['a remote start address', withConfig({ server: { url: 'https://example.test' } }), /remote address/],
    ['navigation away', withConfig({ server: { allowNavigation: ['*'] } }), /navigate away/],
    ['debugging in release', withConfig({ android: { webContentsDebuggingEnabled: true } }), /debugging/],
    [
      'file access',
      edit('mainActivity', 'setAllowFileAccess(false)', 'setAllowFileAccess(true)'),
      /read files/,
    ],
    ['the web build shipped', withConfig({ webDir: 'app/dist' }), /webDir/],
    ['an appId of its own', withConfig({ appId: 'app.quilbo.shell' }), /Capacitor configuration.*differs/],
    [
      'a Gradle id of its own',
      edit('appGradle', 'applicationId "app.quilbo"', 'applicationId "app.quilbo.debug"'),
      /Gradle applicationId.*differs/,
    ],
    [
      'a store link for another app',
      edit('identity', /details\?id=\$\{appId\}/, 'details?id=app.other'),
      /differs from the store link's id \(app\.other\)/,
    ],
    [
      'the plugin not registered',
      edit('mainActivity', 'registerPlugin(InstallReferrerPlugin.class);', ''),
      /not registered/,
    ],
    [
      'the plugin registered after the bridge started',
      (f) => ({
        mainActivity: f.mainActivity
          .replace('registerPlugin(InstallReferrerPlugin.class);', '')
          .replace(
            'super.onCreate(savedInstanceState);',
            'super.onCreate(savedInstanceState);\n registerPlugin(InstallReferrerPlugin.class);',
          ),
      }),
      /after the bridge/,
    ],
    [
      'the plugin under another name',
      edit('referrerPlugin', 'name = "InstallReferrer"', 'name = "Referrer"'),
      /named Referrer, the hub calls InstallReferrer/,
    ],
    [
      'the method missing',
      edit('referrerPlugin', 'public void get(PluginCall', 'public void read(PluginCall'),
      /no method get/,
    ],
    [
      'no target SDK in the app module',
      edit('appGradle', /\n\s*targetSdkVersion rootProject\.ext\.targetSdkVersion/, ''),
      /sets no target SDK/,
    ],
    [
      'Play Install Referrer 1.x',
      edit('variablesGradle', /installReferrerVersion = '[^']+'/, "installReferrerVersion = '1.1'"),
      /2\.x or later, not 1\.1/,
    ],
    [
      'a pinned 1.x dependency beside it',
      edit(
        'appGradle',
        'implementation "com.android.installreferrer:installreferrer:$installReferrerVersion"',
        'implementation "com.android.installreferrer:installreferrer:$installReferrerVersion"\n    implementation "com.android.installreferrer:installreferrer:1.0"',
      ),
      /depend on Play Install Referrer once.*1\.0/,
    ],
    [
      "Capacitor's bridge a version ahead of its Android side",
      (f) => ({ capacitor: { ...f.capacitor, core: '9.2.0', android: '9.1.0' } }),
      /one version: @capacitor\/core 9\.2\.0, @capacitor\/android 9\.1\.0/,
    ],
  ])('fails on %s', (_name, mutate, fault) => {
    // The returned fields overwrite the same fields of the snapshot, and the rest stay as
    // committed.
    const faults = shellFaults({ ...committed, ...mutate(committed) });
    // One matching fault is enough, because a single change can raise several: a store link for
    // app.other differs from the configuration, the Gradle id and strings.xml alike. The joined
    // list is the failure message, showing what was reported instead.
    expect(
      faults.some((f) => fault.test(f)),
      faults.join('\n'),
    ).toBe(true);
  });
});

// The script checks the address before it starts any build step, so these refusals run quickly and
// leave the Android project untouched.
describe('npm run android:sync', () => {
  it.each([
    ['no address', undefined, /needs the review service's https address/],
    ['http', 'http://reviews.example.test', /must use https, not http/],
    ['not an address', 'reviews.example.test', /is not an address/],
    ['a path', 'https://reviews.example.test/v1', /an origin alone/],
    ['a trailing slash', 'https://reviews.example.test/', /an origin alone/],
  ])('refuses to build with %s', (_name, base, message) => {
    // Works on a copy of the environment, with a VITE_HUB_BASE from the developer's own shell
    // removed or overwritten; otherwise the "no address" case could find an address and go on to
    // build.
    const env: NodeJS.ProcessEnv = { ...process.env };
    if (base === undefined) delete env.VITE_HUB_BASE;
    else env.VITE_HUB_BASE = base;
    // Starts the script with the running Node binary and not through npm, so the status and the
    // error output are the script's own.
    const run = spawnSync(process.execPath, ['scripts/android-sync.mjs'], {
      cwd: root,
      env,
      encoding: 'utf8',
    });
    // The script exits with 2 when it refuses the address, whereas a failed build step passes on
    // its own status. Checking the message as well ties the exit to the intended reason.
    expect(run.status).toBe(2);
    expect(run.stderr).toMatch(message);
  });
});
