// The client core in one place, for the hub's screens: start, storage, protocol, events and links.
export { readInstallReferrer, reviewLink, reviewLinkQuery, storedAdQuery } from './ad';
export {
  asText,
  contactLink,
  deviceId,
  HubError,
  hubPlatform,
  hubStore,
  isWebUrl,
  type LinkProps,
  linkPropsFor,
  requireHub,
} from './core';
export { Clicks, flushEvents, HubActs, track, UsageTypes } from './events';
export * from './protocol';
export { startHub, startHubAfterPaint } from './start';
