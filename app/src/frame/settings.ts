// The app's identity and the settings of the build: one copy for the whole app.

export { appName, appVersion, storeLink, themeColour } from './identity';
export const storagePrefix = 'quilbo.';
export const roundGameName = 'Tintly';
export const supportEmail = 'support@quilbo.app';
/** The makers' website, shown as text only. */
export const makersWebsite = 'quilbo.app';
export const appDescription =
  'Quilbo App for Android: Tintly, a free round game with play coins, and the reviews of its users.';

/** The review service's origin fixed by the build (VITE_HUB_BASE), if any. */
export function builtServiceBase(): string | undefined {
  const fixed = import.meta.env?.VITE_HUB_BASE as string | undefined;
  return fixed ? fixed.replace(/\/+$/, '') : undefined;
}

/**
 * Origin of the review service. The service serves the web build itself, so by default the app
 * calls the origin its page came from, whatever address or host name that is. A build for another
 * origin (and the phone's shell, whose pages are local files) names the service's https:// origin in
 * VITE_HUB_BASE. Undefined while pre-rendering a same-origin build, where no page exists yet.
 */
export function reviewServiceBase(): string | undefined {
  return builtServiceBase() ?? (typeof location === 'undefined' ? undefined : location.origin);
}

/** How long the advert click parameters of a visit or an install are kept, in days. */
export const adParamsKeepDays = 90;
