/** The one drawer of the app; the burger buttons name it as the element they control. */
export const menuDrawerId = 'menu-drawer';
