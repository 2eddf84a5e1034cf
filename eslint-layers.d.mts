import type { Linter, Rule } from 'eslint';

export const pluginImports: { group: string[]; message: string };
export interface Layer {
  folder: string;
  forbidden: string[];
  /**
   * True also bans pluginImports in the folder; only platform sets false.
   */
  plugins: boolean;
}
export const layers: Layer[];
export function layer(layer: Layer): Linter.Config;
export const screenImportsRule: Rule.RuleModule;
export const screenImports: Linter.Config;
