/**
 * Types the functions that derive the link host from settings, edit project text, and read or
 * write project files.
 */
export function linkHostOf(env: Record<string, string | undefined>): string;
export function withAndroidHost(gradle: string, host: string): string;
export function withIosHost(pbxproj: string, host: string): string;
export function projectHosts(root?: string): { android: string | undefined; ios: string[] };
export function writeLinkHost(platform: 'android' | 'ios', host: string, root?: string): void;
