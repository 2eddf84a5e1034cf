import type { Linter } from 'eslint';

export const pluginImports: { group: string[]; message: string };
export interface Layer {
  folder: string;
  forbidden: string[];
  plugins: boolean;
}
export const layers: Layer[];
export function layer(layer: Layer): Linter.Config;
