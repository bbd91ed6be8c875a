import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import ts from 'typescript';

// The texts the service can put in a member's reply, read from its source. They are written
// where the rule lives (a throw, an outcome's `message`, a schema's field), so they are found by
// where they stand rather than kept in a list that can fall behind. A figure or a name inside a
// text stands as FIGURE; a choice inside a text (`try` or `tries`) gives one text per branch.

/** What a template's interpolated value becomes in a collected text. */
export const FIGURE = '7';

const SOURCE = join(import.meta.dirname, '..', 'src');

/**
 * Source whose texts never reach a member: the console's (operators'), and the gateways' clients,
 * whose failures are logged and answered with the service's own text.
 */
const notForMembers = [
  /^routes\/console\//,
  /^domain\/operators\//,
  /^plugins\/console-session\.ts$/,
  /^domain\/withdrawal-decisions\.ts$/,
  /^domain\/complaint-replies\.ts$/,
  /^domain\/member-blocks\.ts$/,
  /^domain\/announcements\.ts$/,
  /^domain\/payouts\//,
  /^domain\/payments\/(card|signatures|gateway)\.ts$/,
  /^domain\/gateway-api\.ts$/,
  /^pages\//,
  /^db\//,
];

/** Functions of member-facing files that answer operators only (deciding a withdrawal). */
const operatorFunctions = new Set(['decideWithdrawalIn']);

/** Object members whose value is a message for the member. */
const messageMembers = new Set(['message', 'required', 'check']);

/** Where a sentence is not a reply's text: the reference's words, log lines, internal errors. */
const documentationMembers = new Set(['description', 'summary', 'examples', 'refusals', 'tags']);

export interface CollectedMessage {
  text: string;
  /** file:line of the text in src/. */
  where: string;
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return entry.name.endsWith('.ts') && !entry.name.endsWith('.test.ts') ? [path] : [];
  });
}

const nameOf = (node: ts.Node | undefined): string | undefined =>
  node && (ts.isIdentifier(node) || ts.isStringLiteral(node) || ts.isNumericLiteral(node))
    ? node.text
    : undefined;

function calleeName(call: ts.CallExpression | ts.NewExpression): string | undefined {
  const callee = call.expression;
  if (ts.isIdentifier(callee)) return callee.text;
  return undefined;
}

/**
 * Named constants and functions, to follow a message to its text: by file (a local name) and
 * across files (an imported one, found by its name).
 */
function declarations(files: ts.SourceFile[]) {
  type Named = { constants: Map<string, ts.Expression[]>; functions: Map<string, ts.Node[]> };
  const empty = (): Named => ({ constants: new Map(), functions: new Map() });
  const everywhere = empty();
  const byFile = new Map<ts.SourceFile, Named>();
  const add = <T>(map: Map<string, T[]>, name: string, value: T) =>
    map.set(name, [...(map.get(name) ?? []), value]);
  for (const file of files) {
    const local = empty();
    byFile.set(file, local);
    const visit = (node: ts.Node) => {
      if (ts.isVariableDeclaration(node) && ts.isIdentifier(node.name) && node.initializer) {
        const init = node.initializer;
        const kind = ts.isArrowFunction(init) || ts.isFunctionExpression(init);
        for (const named of [local, everywhere]) {
          if (kind) add(named.functions, node.name.text, init);
          else add(named.constants, node.name.text, init);
        }
      }
      if (ts.isFunctionDeclaration(node) && node.name)
        for (const named of [local, everywhere]) add(named.functions, node.name.text, node);
      if (ts.isClassDeclaration(node) && node.name) {
        const made = node.members.find(ts.isConstructorDeclaration);
        if (made)
          for (const named of [local, everywhere]) add(named.functions, node.name.text, made);
      }
      ts.forEachChild(node, visit);
    };
    visit(file);
  }
  /** What a name means in a file: its own declaration, else (unless local) an imported one. */
  return (file: ts.SourceFile, name: string, local = false) => {
    const own = byFile.get(file) ?? empty();
    const pick = <T>(mine: T[] | undefined, all: T[] | undefined) =>
      mine && mine.length > 0 ? mine : local ? [] : (all ?? []);
    return {
      constants: pick(own.constants.get(name), everywhere.constants.get(name)),
      functions: pick(own.functions.get(name), everywhere.functions.get(name)),
    };
  };
}

function returnedExpressions(fn: ts.Node): ts.Expression[] {
  if (ts.isArrowFunction(fn) && !ts.isBlock(fn.body)) return [fn.body];
  const found: ts.Expression[] = [];
  const visit = (node: ts.Node) => {
    if (node !== fn && ts.isFunctionLike(node)) return;
    if (ts.isReturnStatement(node) && node.expression) found.push(node.expression);
    ts.forEachChild(node, visit);
  };
  ts.forEachChild(fn, visit);
  return found;
}

const product = (parts: string[][]): string[] =>
  parts.reduce<string[]>((acc, options) => acc.flatMap((a) => options.map((o) => a + o)), ['']);

export function collectMemberMessages(): CollectedMessage[] {
  const paths = sourceFiles(SOURCE);
  const files = paths.map((path) =>
    ts.createSourceFile(path, readFileSync(path, 'utf8'), ts.ScriptTarget.Latest, true),
  );
  const named = declarations(files);

  /** The texts a value inside a template can give: its branches of words, or else a figure. */
  const inside = (expr: ts.Expression, seen: Set<ts.Node>): string[] => {
    const texts = resolve(expr, seen, true);
    return texts.length > 0 ? texts : [FIGURE];
  };

  /**
   * The texts an expression can be; none when it only passes on a message made elsewhere (a
   * parameter, an outcome's member), which is collected where it is made.
   */
  function resolve(expr: ts.Expression, seen: Set<ts.Node>, nested = false): string[] {
    if (seen.has(expr)) return [];
    const next = new Set(seen).add(expr);
    const branch = (e: ts.Expression) => (nested ? inside(e, next) : resolve(e, next));
    if (ts.isStringLiteral(expr) || ts.isNoSubstitutionTemplateLiteral(expr)) return [expr.text];
    if (ts.isTemplateExpression(expr)) {
      const parts = [[expr.head.text]];
      for (const span of expr.templateSpans)
        parts.push(inside(span.expression, next), [span.literal.text]);
      return product(parts);
    }
    if (ts.isParenthesizedExpression(expr) || ts.isAsExpression(expr))
      return resolve(expr.expression, next, nested);
    if (ts.isConditionalExpression(expr))
      return [...branch(expr.whenTrue), ...branch(expr.whenFalse)];
    if (ts.isBinaryExpression(expr)) {
      const operator = expr.operatorToken.kind;
      if (
        operator === ts.SyntaxKind.BarBarToken ||
        operator === ts.SyntaxKind.QuestionQuestionToken
      )
        return [...branch(expr.left), ...branch(expr.right)];
      if (operator === ts.SyntaxKind.AmpersandAmpersandToken)
        return resolve(expr.right, next, nested);
      return [];
    }
    const { constants, functions } = ts.isIdentifier(expr)
      ? // Inside a text only the file's own words are followed: a parameter of the same name as
        // another file's constant is a figure.
        named(expr.getSourceFile(), expr.text, nested)
      : { constants: [], functions: [] };
    if (ts.isIdentifier(expr)) {
      if (constants.length > 0) return constants.flatMap((value) => resolve(value, next, nested));
      // A check function named where its texts are used (`check: realDate`).
      if (nested) return [];
      return functions.flatMap(returnedExpressions).flatMap((value) => resolve(value, next));
    }
    // Inside a text, a call or a member is a figure or a name.
    if (nested) return [];
    if (ts.isCallExpression(expr)) {
      const name = calleeName(expr);
      return (name ? named(expr.getSourceFile(), name).functions : [])
        .flatMap(returnedExpressions)
        .flatMap((value) => resolve(value, next));
    }
    if (ts.isElementAccessExpression(expr) || ts.isPropertyAccessExpression(expr)) {
      // A lookup in a table of messages (`wrongRole[role]`, `friendly.X`): every text it holds.
      const table = ts.isIdentifier(expr.expression)
        ? named(expr.getSourceFile(), expr.expression.text).constants
        : [];
      return table
        .filter(ts.isObjectLiteralExpression)
        .flatMap((object) => object.properties)
        .filter(ts.isPropertyAssignment)
        .flatMap((member) => resolve(member.initializer, next));
    }
    return [];
  }

  const found: CollectedMessage[] = [];
  files.forEach((file, index) => {
    const path = relative(SOURCE, paths[index] ?? '');
    if (notForMembers.some((re) => re.test(path))) return;
    const where = (node: ts.Node) =>
      `${path}:${file.getLineAndCharacterOfPosition(node.getStart()).line + 1}`;
    const take = (expr: ts.Expression | undefined) => {
      if (!expr) return;
      for (const text of resolve(expr, new Set())) found.push({ text, where: where(expr) });
    };
    const visit = (node: ts.Node) => {
      if (ts.isPropertyAssignment(node) && documentationMembers.has(nameOf(node.name) ?? ''))
        return;
      if (ts.isFunctionDeclaration(node) && operatorFunctions.has(node.name?.text ?? '')) return;
      // An argument given for a parameter named `message` (`badInput(message)`, `new
      // HttpError(status, message)`, `RequiredText(message)`).
      if (ts.isCallExpression(node) || ts.isNewExpression(node)) {
        const name = calleeName(node);
        const callees = name ? named(file, name).functions : [];
        const at = new Set(
          callees.flatMap((fn) =>
            ts.isFunctionLike(fn)
              ? fn.parameters.flatMap((p, i) => (nameOf(p.name) === 'message' ? [i] : []))
              : [],
          ),
        );
        for (const i of at) take(node.arguments?.[i]);
      }
      if (ts.isPropertyAssignment(node) && messageMembers.has(nameOf(node.name) ?? ''))
        take(node.initializer);
      if (ts.isShorthandPropertyAssignment(node) && messageMembers.has(node.name.text))
        take(node.name);
      ts.forEachChild(node, visit);
    };
    visit(file);
  });
  return found;
}
