import ts from "typescript";

/** One module a source file depends on, as written, and how. */
export interface ModuleImport {
  readonly specifier: string;
  readonly kind: "import" | "export-from" | "dynamic" | "import-type" | "require" | "glob" | "worker-url";
  /** 1-based line of the import, for the report. */
  readonly line: number;
}

/** A dynamic `import()` whose argument is no plain string: its target cannot be checked. */
export const COMPUTED = "<computed>";

/** `import.meta`, or `import.meta.<name>` when `name` is given. */
function is_import_meta(node: ts.Node, name?: string): boolean {
  if (name === undefined) return ts.isMetaProperty(node) && node.keywordToken === ts.SyntaxKind.ImportKeyword;
  return ts.isPropertyAccessExpression(node) && node.name.text === name && is_import_meta(node.expression);
}

function literal_text(node: ts.Node | undefined): string | null {
  return node !== undefined && (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node))
    ? node.text
    : null;
}

/**
 * Every module a file names, read from its syntax tree: static imports (value or type), `export …
 * from`, dynamic `import()`, `import x = require()` and `import("…")` types. Nothing is resolved here.
 */
export function module_imports(file_name: string, text: string): ModuleImport[] {
  const source = ts.createSourceFile(file_name, text, ts.ScriptTarget.Latest, true, ts.ScriptKind.TS);
  const out: ModuleImport[] = [];
  const add = (node: ts.Node, specifier: string | null, kind: ModuleImport["kind"]) => {
    const line = source.getLineAndCharacterOfPosition(node.getStart(source)).line + 1;
    out.push({ specifier: specifier ?? COMPUTED, kind, line });
  };
  const visit = (node: ts.Node): void => {
    if (ts.isImportDeclaration(node)) {
      add(node, literal_text(node.moduleSpecifier), node.importClause?.isTypeOnly ? "import-type" : "import");
    } else if (ts.isExportDeclaration(node) && node.moduleSpecifier !== undefined) {
      add(node, literal_text(node.moduleSpecifier), node.isTypeOnly ? "import-type" : "export-from");
    } else if (ts.isImportEqualsDeclaration(node) && ts.isExternalModuleReference(node.moduleReference)) {
      add(node, literal_text(node.moduleReference.expression), "require");
    } else if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword) {
      add(node, literal_text(node.arguments[0]), "dynamic");
    } else if (ts.isImportTypeNode(node) && ts.isLiteralTypeNode(node.argument)) {
      add(node, literal_text(node.argument.literal), "import-type");
    } else if (ts.isCallExpression(node) && is_import_meta(node.expression, "glob")) {
      // The bundler pulls in every file a pattern matches: each pattern counts as an import of its folder.
      const arg = node.arguments[0];
      const patterns = arg !== undefined && ts.isArrayLiteralExpression(arg) ? [...arg.elements] : [arg];
      for (const p of patterns) {
        const text = literal_text(p);
        if (text === null || !text.startsWith("!")) add(node, text, "glob");
      }
    } else if (
      ts.isNewExpression(node) &&
      ts.isIdentifier(node.expression) &&
      node.expression.text === "URL" &&
      node.arguments?.[1] !== undefined &&
      is_import_meta(node.arguments[1], "url")
    ) {
      // `new Worker(new URL("./w.ts", import.meta.url))`: the bundler builds the file the URL names.
      add(node, literal_text(node.arguments[0]), "worker-url");
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return out;
}

const DOM_GLOBALS = new Set(["document", "window"]);

/**
 * The lines where a file reads the page's globals (`document`, `window`, also as `globalThis.x`):
 * an identifier of that name that is not a property name, a declaration's own name or a parameter.
 */
export function dom_global_lines(file_name: string, text: string): number[] {
  const source = ts.createSourceFile(file_name, text, ts.ScriptTarget.Latest, true, ts.ScriptKind.TS);
  const lines: number[] = [];
  const visit = (node: ts.Node): void => {
    if (ts.isIdentifier(node) && DOM_GLOBALS.has(node.text) && reads_global(node)) {
      lines.push(source.getLineAndCharacterOfPosition(node.getStart(source)).line + 1);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return [...new Set(lines)];
}

function reads_global(id: ts.Identifier): boolean {
  const parent = id.parent;
  if (ts.isPropertyAccessExpression(parent) && parent.name === id)
    return ts.isIdentifier(parent.expression) && parent.expression.text === "globalThis";
  if (ts.isQualifiedName(parent) && parent.right === id) return false;
  if (
    (ts.isPropertyAssignment(parent) ||
      ts.isPropertySignature(parent) ||
      ts.isPropertyDeclaration(parent) ||
      ts.isMethodDeclaration(parent) ||
      ts.isParameter(parent) ||
      ts.isVariableDeclaration(parent) ||
      ts.isBindingElement(parent) ||
      ts.isFunctionDeclaration(parent) ||
      ts.isImportSpecifier(parent) ||
      ts.isShorthandPropertyAssignment(parent)) &&
    (parent as { name?: ts.Node }).name === id
  )
    return ts.isShorthandPropertyAssignment(parent);
  // A type named `Window` is a type; only the lower-case values are the page's objects.
  return !ts.isTypeReferenceNode(parent);
}
