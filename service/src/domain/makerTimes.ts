// How long the makers' links, sessions and passkey challenges last.

/** An enrolment link works once, within this time of being made. */
export const enrolmentLifeMs = 24 * 60 * 60 * 1000;

/** A session ends this long after its sign-in, however much it is used. */
export const sessionMaxMs = 12 * 60 * 60 * 1000;

/** A session ends when it has not been used for this long. */
export const sessionIdleMs = 60 * 60 * 1000;

/** The time a maker has to answer the browser's passkey prompt. */
export const challengeLifeMs = 5 * 60 * 1000;
