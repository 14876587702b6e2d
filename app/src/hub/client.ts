// The client core in one place, for the hub's screens: start, storage, protocol, events and links.
export { reviewLink, reviewLinkQuery } from './ad';
export { contactLink, isWebUrl, type LinkProps, linkPropsFor } from './core';
export { Clicks, flushEvents, HubActs, track, UsageTypes } from './events';
export * from './protocol';
export { startHub, startHubAfterPaint } from './start';
