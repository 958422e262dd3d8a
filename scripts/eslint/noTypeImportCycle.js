// @ts-check
/**
 * `import/no-cycle` leaves out every type-only import, so a circle closed by one (a screen's type read
 * by content that the screen loads) passes it. This rule finds those: an import of the linted file that
 * leads back to it through the project's own modules, with at least one type-only import on the way
 * (circles of value imports alone are `import/no-cycle`'s). An import counts whatever its form:
 * `import`, `export … from`, `import()`, `require()` and `typeof import()`.
 *
 * Modules are resolved as TypeScript resolves them, once as the web bundle does (`.web` files first) and
 * once as the Android one does (`.native` first), each view leaving out the other platform's files.
 */
const fs = require('node:fs');
const path = require('node:path');
const ts = require('typescript');

const ROOT = path.dirname(require.resolve('../../package.json'));

/** The two bundles' views of the modules, by the suffix each tries first and the one it never reads. */
const VIEWS = [
  { suffixes: ['.web', ''], foreign: /\.native\.[cm]?[jt]sx?$/ },
  { suffixes: ['.native', ''], foreign: /\.web\.[cm]?[jt]sx?$/ },
];

/** @type {ts.CompilerOptions | undefined} */
let baseOptions;
function compilerOptions() {
  if (!baseOptions) {
    const configFile = path.join(ROOT, 'tsconfig.json');
    const { config } = ts.readConfigFile(configFile, ts.sys.readFile);
    baseOptions = ts.parseJsonConfigFileContent(config, ts.sys, ROOT, undefined, configFile).options;
  }
  return baseOptions;
}

/**
 * @typedef {{ specifier: string, typeOnly: boolean, node: ts.Node }} Edge
 * @typedef {{ mtimeMs: number, edges: Edge[] }} Parsed
 */

/** @type {Map<string, Parsed>} */
const parsedFiles = new Map();

/** @param {ts.NodeArray<ts.ImportSpecifier | ts.ExportSpecifier>} elements */
const allTypeOnly = (elements) => elements.length > 0 && elements.every((element) => element.isTypeOnly);

/**
 * Every import of a module's text, with whether it is for types alone.
 * @param {string} file
 * @param {string} text
 * @returns {Edge[]}
 */
function importsOf(file, text) {
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true, ts.ScriptKind.TSX);
  /** @type {Edge[]} */
  const edges = [];
  /** @param {ts.Expression | undefined} literal @param {boolean} typeOnly @param {ts.Node} node */
  const add = (literal, typeOnly, node) => {
    if (literal && ts.isStringLiteralLike(literal)) edges.push({ specifier: literal.text, typeOnly, node });
  };
  /** @param {ts.Node} node */
  const visit = (node) => {
    if (ts.isImportDeclaration(node)) {
      const clause = node.importClause;
      const typeOnly =
        !!clause &&
        (clause.isTypeOnly ||
          (!clause.name &&
            !!clause.namedBindings &&
            ts.isNamedImports(clause.namedBindings) &&
            allTypeOnly(clause.namedBindings.elements)));
      add(node.moduleSpecifier, typeOnly, node);
    } else if (ts.isExportDeclaration(node)) {
      const clause = node.exportClause;
      const typeOnly =
        node.isTypeOnly || (!!clause && ts.isNamedExports(clause) && allTypeOnly(clause.elements));
      add(node.moduleSpecifier, typeOnly, node);
    } else if (ts.isImportEqualsDeclaration(node) && ts.isExternalModuleReference(node.moduleReference)) {
      add(node.moduleReference.expression, node.isTypeOnly, node);
    } else if (ts.isImportTypeNode(node) && ts.isLiteralTypeNode(node.argument)) {
      add(/** @type {ts.Expression} */ (node.argument.literal), true, node);
    } else if (
      ts.isCallExpression(node) &&
      (node.expression.kind === ts.SyntaxKind.ImportKeyword ||
        (ts.isIdentifier(node.expression) && node.expression.text === 'require'))
    ) {
      add(node.arguments[0], false, node);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return edges;
}

/** @param {string} file @returns {Edge[]} */
function importsOnDisk(file) {
  let mtimeMs;
  try {
    mtimeMs = fs.statSync(file).mtimeMs;
  } catch {
    return [];
  }
  const cached = parsedFiles.get(file);
  if (cached?.mtimeMs === mtimeMs) return cached.edges;
  const edges = importsOf(file, fs.readFileSync(file, 'utf8'));
  parsedFiles.set(file, { mtimeMs, edges });
  return edges;
}

/**
 * The project's own module a specifier names in a view, or null (a package, an asset, a missing file).
 * @param {string} specifier @param {string} from @param {ts.CompilerOptions} options
 */
function resolve(specifier, from, options) {
  if (!specifier.startsWith('.')) return null;
  const { resolvedModule } = ts.resolveModuleName(specifier, from, options, ts.sys);
  if (!resolvedModule || resolvedModule.isExternalLibraryImport) return null;
  const file = path.resolve(resolvedModule.resolvedFileName);
  return file.endsWith('.d.ts') ? null : file;
}

/**
 * A way from `start` back to `target` on which some import is type-only (or any way, when the first
 * import already is), as the files passed through; null when there is none.
 * @param {string} start @param {string} target @param {boolean} typeOnlySoFar
 * @param {{ options: ts.CompilerOptions, foreign: RegExp }} view
 * @returns {string[] | null}
 */
function wayBack(start, target, typeOnlySoFar, view) {
  /** @type {Map<string, { from: string | null }>} */
  const seen = new Map();
  const key = (/** @type {string} */ file, /** @type {boolean} */ typed) => `${typed ? 1 : 0}${file}`;
  seen.set(key(start, typeOnlySoFar), { from: null });
  /** @type {[string, boolean][]} */
  let frontier = [[start, typeOnlySoFar]];
  while (frontier.length > 0) {
    /** @type {[string, boolean][]} */
    const next = [];
    for (const [file, typed] of frontier) {
      for (const edge of importsOnDisk(file)) {
        const to = resolve(edge.specifier, file, view.options);
        if (!to || view.foreign.test(to)) continue;
        const nowTyped = typed || edge.typeOnly;
        if (to === target) {
          if (!nowTyped) continue;
          const files = [file];
          for (let at = seen.get(key(file, typed))?.from; at; at = seen.get(at)?.from)
            files.push(at.slice(1));
          return files.reverse();
        }
        const toKey = key(to, nowTyped);
        if (seen.has(toKey)) continue;
        seen.set(toKey, { from: key(file, typed) });
        next.push([to, nowTyped]);
      }
    }
    frontier = next;
  }
  return null;
}

/** @type {import('eslint').Rule.RuleModule} */
const noTypeImportCycle = {
  meta: {
    type: 'problem',
    docs: {
      description: 'Forbid an import cycle that a type-only import closes (import/no-cycle skips those).',
    },
    schema: [],
    messages: { cycle: 'Import cycle through a type-only import: {{way}}.' },
  },
  create(context) {
    const file = path.resolve(context.filename);
    const views = VIEWS.filter((view) => !view.foreign.test(file)).map((view) => ({
      options: { ...compilerOptions(), moduleSuffixes: view.suffixes },
      foreign: view.foreign,
    }));
    return {
      Program() {
        const reported = new Set();
        for (const edge of importsOf(file, context.sourceCode.text)) {
          for (const view of views) {
            const to = resolve(edge.specifier, file, view.options);
            if (!to || to === file || view.foreign.test(to) || reported.has(edge.node.pos)) continue;
            const way = wayBack(to, file, edge.typeOnly, view);
            if (!way) continue;
            reported.add(edge.node.pos);
            const names = [file, ...way, file].map((name) => path.relative(ROOT, name));
            const source = edge.node.getSourceFile();
            const start = source.getLineAndCharacterOfPosition(edge.node.getStart());
            const end = source.getLineAndCharacterOfPosition(edge.node.getEnd());
            context.report({
              loc: {
                start: { line: start.line + 1, column: start.character },
                end: { line: end.line + 1, column: end.character },
              },
              messageId: 'cycle',
              data: { way: names.join(' → ') },
            });
          }
        }
      },
    };
  },
};

module.exports = { rules: { 'no-type-import-cycle': noTypeImportCycle } };
