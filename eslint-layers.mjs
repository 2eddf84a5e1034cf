/** The import boundaries between the app's layers, as ESLint rules (read by eslint.config.js). */

export const pluginImports = {
  group: ['@capacitor/*', 'cordova-*', '@awesome-cordova-plugins/*'],
  message: 'Plug-ins are reached through src/platform/.',
};

// The layers, lowest first: platform (ports and adapters), then the screen framework (ui) and the
// services (providers), then screens (pages) and the app that wires them. An import may only reach
// down, and each folder names what it must not import.
export const layers = [
  { folder: 'ui', forbidden: ['app', 'pages', 'providers'], plugins: true },
  { folder: 'providers', forbidden: ['pages', 'app'], plugins: true },
  { folder: 'platform', forbidden: ['ui', 'pages', 'providers', 'app'], plugins: false },
];

export function layer({ folder, forbidden, plugins }) {
  const crossing = {
    regex: `^(\\.\\.?/)+(${forbidden.join('|')})/`,
    message: `src/${folder} sits below ${forbidden.map((name) => `src/${name}`).join(', ')}: import nothing of them.`,
  };
  return {
    files: [`src/${folder}/**/*.ts`],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: plugins ? [pluginImports, crossing] : [crossing] },
      ],
    },
  };
}
