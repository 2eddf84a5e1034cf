/**
 * Types for `build-phone.mjs`; an undefined refusal lets the build go ahead.
 */
export const backendVariable: string;
export function phoneBuildRefusal(env: Record<string, string | undefined>): string | undefined;
