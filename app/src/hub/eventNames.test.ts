// Every type, name and value the app reports fits the characters and lengths the service takes;
// one that did not would lose its whole batch.
import { EventBatch } from '@quilbo/contract';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { Acts } from '../frame/acts';
import { myReviewHash } from '../frame/myReviewView';
import { appPaths } from '../frame/titles';
import { market } from '../round/rules';
import type { AdNetwork } from './ad';
import { Clicks, fromAdAct, HubActs, pingName, screenName, textMaxLength, UsageTypes } from './events';

const typeForm = new RegExp(EventBatch.typePattern);
const textForm = new RegExp(EventBatch.textPattern);
const fitsText = (text: string) => textForm.test(text) && text.length <= textMaxLength;

// Written as a record so that a network added to the type must be added here too.
const networks = Object.keys({ meta: 1, google: 1, tiktok: 1, other: 1 } satisfies Record<AdNetwork, 1>);

describe('the event vocabulary', () => {
  it('every type', () => {
    for (const type of Object.values(UsageTypes)) {
      expect(typeForm.test(type), type).toBe(true);
      expect(type.length).toBeLessThanOrEqual(EventBatch.typeMaxLength);
    }
  });

  it('every name: platforms, the ping, acts, clicks, advert acts and the screen of every route', () => {
    const names = [
      ...EventBatch.platforms,
      pingName,
      ...Object.values(Acts),
      ...Object.values(HubActs),
      ...Object.values(Clicks),
      ...networks.map((n) => fromAdAct(n as AdNetwork)),
      screenName('/', ''),
      screenName('/', myReviewHash),
      ...appPaths.map((path) => screenName(path, '')),
    ];
    expect(names).toContain('games/2048');
    for (const name of names) expect(fitsText(name), name).toBe(true);
  });

  it('every value: picks, results and review ids', () => {
    for (const value of [...market, 'number', 'match', 'none', '']) expect(fitsText(value), value).toBe(true);
    fc.assert(fc.property(fc.maxSafeNat(), (id) => fitsText(String(id))));
  });

  it('the screen of any path a browser can be sent to, once cut to the longest name', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary', maxLength: 300 }), (typed) => {
        // What the browser makes of the typed address; one it cannot read opens no screen.
        if (!URL.canParse(`/${typed}`, 'https://quilbo.example/')) return true;
        const { pathname } = new URL(`/${typed}`, 'https://quilbo.example/');
        return fitsText(screenName(pathname, '').slice(0, textMaxLength));
      }),
    );
  });
});
