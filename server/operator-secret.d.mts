/**
 * Types for the operator-secret module, whose plain JavaScript the guard and the start-up code
 * import.
 */
export const OPERATOR_HEADER: string;
export const PROXY_HEADER: string;
export function proxyToken(secret: string): string;
export function defaultDbPath(): string;
export function secretFile(dbPath: string): string;
interface SecretOptions {
  env?: Record<string, string | undefined>;
  dbPath?: string;
}
interface Secret {
  secret: string;
  source: 'env' | 'file' | 'generated';
}
/**
 * With create false the result may be undefined, so the caller must handle having no secret.
 */
export function operatorSecret(options: SecretOptions & { create: false }): Secret | undefined;
export function operatorSecret(options?: SecretOptions & { create?: true }): Secret;
export function consoleLink(origin: string, secret: string): string;
