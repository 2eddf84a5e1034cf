/** The import boundaries between the app's layers, as ESLint rules (read by eslint.config.js). */
import { dirname, relative, resolve, sep } from 'node:path';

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

// What of src/app a screen may reach: its base class, and the screen map's and the context's types.
const appForScreens = { 'app/page': 'value', 'app/pages': 'type', 'app/context': 'type' };

/** Whether an import, export or `import()` brings in only types (erased from the build). */
function typesOnly(node) {
  if (node.type === 'ImportExpression') return false;
  if (node.importKind === 'type' || node.exportKind === 'type') return true;
  const specifiers = node.specifiers ?? [];
  return (
    specifiers.length > 0 &&
    specifiers.every((s) => s.importKind === 'type' || s.exportKind === 'type')
  );
}

/**
 * Screens reach the app only through the screen base and the types of the screen map and the
 * context, and one another only through src/pages/shared/: a screen's folder is its own.
 */
export const screenImportsRule = {
  meta: {
    type: 'problem',
    schema: [],
    messages: {
      app: 'A screen reaches src/app only through app/page.ts and the types of app/pages.ts and app/context.ts.',
      screen:
        "A screen's folder is its own: share code through src/pages/shared/, not src/pages/{{folder}}/.",
    },
  },
  create(context) {
    const src = resolve(context.cwd, 'src');
    const own = relative(src, context.filename).split(sep);
    if (own[0] !== 'pages') return {};
    const check = (node) => {
      const source = node.source;
      if (source?.type !== 'Literal' || typeof source.value !== 'string') return;
      if (!source.value.startsWith('.')) return;
      const target = relative(src, resolve(dirname(context.filename), source.value)).split(sep);
      if (target[0] === 'app') {
        const module = `app/${target
          .slice(1)
          .join('/')
          .replace(/\.(js|ts)$/, '')}`;
        const allowed = appForScreens[module];
        if (allowed === 'value' || (allowed === 'type' && typesOnly(node))) return;
        context.report({ node: source, messageId: 'app' });
      } else if (
        target[0] === 'pages' &&
        target.length > 2 &&
        target[1] !== 'shared' &&
        target[1] !== own[1] &&
        // A test of several forms names their classes; a type builds no path between screens.
        !(context.filename.endsWith('.test.ts') && typesOnly(node))
      ) {
        context.report({ node: source, messageId: 'screen', data: { folder: target[1] } });
      }
    };
    return {
      ImportDeclaration: check,
      ExportNamedDeclaration: check,
      ExportAllDeclaration: check,
      ImportExpression: check,
    };
  },
};

export const screenImports = {
  files: ['src/pages/**/*.ts'],
  plugins: { vesk: { rules: { 'screen-imports': screenImportsRule } } },
  rules: { 'vesk/screen-imports': 'error' },
};
