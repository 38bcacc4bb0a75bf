import ts from "typescript";

/** One module a source file depends on, as written, and how. */
export interface ModuleImport {
  readonly specifier: string;
  readonly kind: "import" | "export-from" | "dynamic" | "import-type" | "require";
  /** 1-based line of the import, for the report. */
  readonly line: number;
}

/** A dynamic `import()` whose argument is no plain string: its target cannot be checked. */
export const COMPUTED = "<computed>";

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
      add(node, literal_text(node.moduleSpecifier), "export-from");
    } else if (ts.isImportEqualsDeclaration(node) && ts.isExternalModuleReference(node.moduleReference)) {
      add(node, literal_text(node.moduleReference.expression), "require");
    } else if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword) {
      add(node, literal_text(node.arguments[0]), "dynamic");
    } else if (ts.isImportTypeNode(node) && ts.isLiteralTypeNode(node.argument)) {
      add(node, literal_text(node.argument.literal), "import-type");
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return out;
}
