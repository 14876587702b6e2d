/**
 * Returns undefined when the version passes, otherwise the sentence to print.
 */
export function oldNodeSentence(version: string, range?: string): string | undefined;
