/**
 * Types for `app-lock.mjs`, so that TypeScript callers can import the plain JavaScript module.
 */
export function defaultLockDir(): string;
export function runningApp(lockDir?: string): Promise<{ pid: number; url: string } | undefined>;
