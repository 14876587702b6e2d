// Who the app is to the phone and the store. Plain constants with no build-time input, so the
// native shell's configuration reads the same copy as the app.

export const appName = 'Quilbo App';
/** The version the store and the phone show; the shell's version name is read from here. */
export const appVersion = '1.0';
/** The app's id in the store and on the phone; the store link names it. */
export const appId = 'app.quilbo';
export const themeColour = '#03140c';
export const storeLink = `https://play.google.com/store/apps/details?id=${appId}`;
