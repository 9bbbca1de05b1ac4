/**
 * Gives TypeScript the types of the plain JavaScript module chromium-path.mjs.
 */
export function chromiumPath(): string;
export const quietFlags: string[];
