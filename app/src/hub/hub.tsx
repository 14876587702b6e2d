// The review hub's module, loaded on demand by the frame's client slots: AppHome, AppMenu and
// HubTracker, built on the client core (client.ts).
export { AppHome } from './AppHome';
export { HubTracker } from './HubTracker';
export { AppMenu } from './menu/AppMenu';
// The frame asks it before registering the web app's offline worker, which the shell never gets.
export { isNativeApp } from './native';
