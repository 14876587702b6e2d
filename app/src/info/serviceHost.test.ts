/*
 * Checks how a configured base address becomes the host name and encryption flag, including the
 * fallbacks for malformed and absent settings.
 */
import { describe, expect, it } from 'vitest';
import { ownServerText, reviewServiceHost } from './serviceHost';

describe('reviewServiceHost', () => {
  it.each([
    ['https://reviews.quilbo.app', { host: 'reviews.quilbo.app', encrypted: true }],
    ['https://reviews.quilbo.app:8443', { host: 'reviews.quilbo.app:8443', encrypted: true }],
    ['http://localhost:8787', { host: 'localhost:8787', encrypted: false }],
    ['not a url', { host: 'not a url', encrypted: false }],
    [undefined, { host: ownServerText, encrypted: false }],
  ])('%s', (base, expected) => {
    // toEqual compares field by field, which suits the fresh object returned on each call.
    expect(reviewServiceHost(base)).toEqual(expected);
  });
});
