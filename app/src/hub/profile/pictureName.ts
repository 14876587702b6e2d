/** The text alternative of a picture on offer: its identifier less a final hyphen and digit. */
export const pictureName = (id: string) => id.replace(/-\d$/, '');
