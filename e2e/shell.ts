// The native shell as the browser tests see it: the shell's synced pages served at
// https://localhost the way the shell's local server serves them, the review service reached at the
// shell build's https base, and a fake native side behind Capacitor's own bridge script. Only the
// native side is a double; the app's code, @capacitor/core and the bridge script are the real ones.
import { existsSync, readFileSync } from 'node:fs';
import { extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { e2eBase } from '../playwright.config';

const root = fileURLToPath(new URL('..', import.meta.url));
/** The service base of the shell's build in the tests, routed to the test service. */
const shellTestBase: string = JSON.parse(
  readFileSync(join(root, 'scripts/shell-test-base.json'), 'utf8'),
).base;
const shellPages = join(root, 'android/app/src/main/assets/public');
export const shellOrigin = 'https://localhost';
const bridgeScript = readFileSync(
  join(root, 'node_modules/@capacitor/android/capacitor/src/main/assets/native-bridge.js'),
  'utf8',
);

/** What the native side says about each plugin, as the shell's bridge announces it. */
const pluginHeaders = [
  {
    name: 'App',
    methods: [
      { name: 'addListener' },
      { name: 'removeListener' },
      { name: 'removeAllListeners', rtype: 'promise' },
      { name: 'exitApp', rtype: 'promise' },
      { name: 'minimizeApp', rtype: 'promise' },
      { name: 'getInfo', rtype: 'promise' },
    ],
  },
  {
    name: 'SplashScreen',
    methods: [
      { name: 'show', rtype: 'promise' },
      { name: 'hide', rtype: 'promise' },
    ],
  },
  { name: 'InstallReferrer', methods: [{ name: 'get', rtype: 'promise' }] },
];

type ReferrerAnswer = { referrer: string } | { error: string };

interface NativeCall {
  pluginId: string;
  methodName: string;
  options: Record<string, unknown>;
}

const types: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
};

/** Opens the app in the shell; `referrer` is what the store answers to "get" at this start. */
export async function openShell(page: Page, referrer: ReferrerAnswer = { referrer: '' }) {
  if (!existsSync(join(shellPages, 'index.html')))
    throw new Error('No synced shell pages: run `npm run android:sync` (npm test does) first.');
  await page.route(`${shellOrigin}/**`, async (route) => {
    const { pathname } = new URL(route.request().url());
    // As the shell's local server: "/" and any path whose last part has no dot get index.html.
    const last = pathname.split('/').filter(Boolean).pop() ?? '';
    const file =
      pathname === '/' || !last.includes('.') ? 'index.html' : normalize(pathname).replace(/^\/+/, '');
    const path = join(shellPages, file);
    if (!path.startsWith(shellPages) || !existsSync(path)) return route.fulfill({ status: 404, body: '' });
    await route.fulfill({
      body: readFileSync(path),
      contentType: types[extname(path)] ?? 'application/octet-stream',
    });
  });
  await page.route(`${shellTestBase}/**`, async (route) => {
    const url = route.request().url().replace(shellTestBase, e2eBase);
    try {
      await route.fulfill({ response: await route.fetch({ url }) });
    } catch {
      // The page went away (a reload, the test's end) while its request was on the way.
      await route.abort().catch(() => {});
    }
  });
  await page.addInitScript(fakeNativeSide, referrer);
  await page.addInitScript({ content: bridgeScript });
  await page.addInitScript({ content: `window.Capacitor.PluginHeaders = ${JSON.stringify(pluginHeaders)};` });
  return {
    /** Every call the app made to the native side, in order. */
    calls: () => page.evaluate(() => window.__native.calls as NativeCall[]),
    /** The phone's back button, with the web view's own answer to whether it can go back. */
    back: () => page.evaluate(() => window.__native.backButton()),
  };
}

declare global {
  interface Window {
    __native: { calls: NativeCall[]; backButton(): void };
    Capacitor?: { isNativePlatform(): boolean };
    androidBridge: { postMessage(json: string): void; onmessage: ((e: { data: string }) => void) | null };
  }
}

/** The native side of the bridge, installed before the bridge script and the app. */
function fakeNativeSide(referrer: ReferrerAnswer) {
  type Call = { callbackId: string; pluginId: string; methodName: string; options: Record<string, unknown> };
  const calls: Call[] = [];
  const listeners = new Map<string, string[]>();
  const send = (result: object) =>
    setTimeout(() => window.androidBridge.onmessage?.({ data: JSON.stringify(result) }), 0);
  const answer = (call: Call, data: object) =>
    send({
      callbackId: call.callbackId,
      pluginId: call.pluginId,
      methodName: call.methodName,
      success: true,
      data,
    });
  const reject = (call: Call, message: string) =>
    send({
      callbackId: call.callbackId,
      pluginId: call.pluginId,
      methodName: call.methodName,
      success: false,
      error: { message },
    });

  window.androidBridge = {
    onmessage: null,
    postMessage(json: string) {
      const call = JSON.parse(json) as Call;
      calls.push(call);
      const key = `${call.pluginId}.${String(call.options.eventName)}`;
      if (call.methodName === 'addListener')
        listeners.set(key, [...(listeners.get(key) ?? []), call.callbackId]);
      else if (call.methodName === 'removeListener')
        listeners.set(
          key,
          (listeners.get(key) ?? []).filter((id) => id !== call.options.callbackId),
        );
      else if (call.pluginId === 'InstallReferrer' && call.methodName === 'get')
        'error' in referrer ? reject(call, referrer.error) : answer(call, referrer);
      else answer(call, {});
    },
  };
  window.__native = {
    calls,
    backButton() {
      // The web view can go back when the tab's history has an entry before this one.
      const nav = (window as unknown as { navigation: { canGoBack: boolean } }).navigation;
      for (const callbackId of listeners.get('App.backButton') ?? [])
        send({
          callbackId,
          pluginId: 'App',
          methodName: 'addListener',
          success: true,
          save: true,
          data: { canGoBack: nav.canGoBack },
        });
    },
  };
  const w = window as unknown as Record<string, unknown>;
  w.WEBVIEW_SERVER_URL = 'https://localhost';
  w.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} };
  w.CapacitorNativeConfig = { cookiesEnabled: false, httpEnabled: false };
}
