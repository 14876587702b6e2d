// When the legal texts were last changed. Update these whenever the privacy policy or the terms change.

export const privacyUpdated = '30 December 2026';
export const termsUpdated = '30 December 2026';
