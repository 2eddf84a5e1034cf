/**
 * Gives TypeScript callers types for the import reader and cycle finder.
 */
export function valueImports(text: string, fileName?: string): string[];
export function findCycles(folder: string): string[][];
