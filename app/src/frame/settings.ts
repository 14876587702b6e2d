// The app's identity and the settings of the build: one copy for the whole app.

export { appId, appName, appVersion, storeLink, themeColour } from './identity';
export const storagePrefix = 'quilbo.';
export const roundGameName = 'Tintly';
export const supportEmail = 'support@quilbo.app';
/** The makers' website, shown as text only. */
export const makersWebsite = 'quilbo.app';
export const appDescription =
  'Quilbo App for Android: Tintly, a free round game with play coins, and the reviews of its users.';

/** Origin of the review service; a release build sets an https:// origin through VITE_HUB_BASE. */
export const reviewServiceBase: string =
  (import.meta.env?.VITE_HUB_BASE as string | undefined) || 'http://localhost:8787';

/** How long the advert click parameters of a visit or an install are kept, in days. */
export const adParamsKeepDays = 90;
