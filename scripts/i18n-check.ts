// Lists every translation key that the code in src/ looks up and that no table in
// src/services/i18n/ holds; exits with 1 when there is one, so a new screen cannot ship a key
// that would silently show as itself.
//
// Lookup forms it recognises (test files *.test.ts(x) are not scanned):
//   tr('key')  tr("key")  tr(`key`)   also with parameters: tr('key', { n: 3 })
//   tr(on ? 'key1' : 'key2')         each literal branch (also of ?? and ||) is checked
//   t('key')                          `t` is the name to give the lookup that useTr() returns
//   anything.tr('key')
//   /* i18n */ 'key'                 a literal that is looked up later, e.g. in a list of keys:
//                                     const titles = [/* i18n */ '鼠标', /* i18n */ '摇杆'];
//                                     titles.map((k) => tr(k))
// Only literal keys can be checked: a call with a variable or a template holding ${...} is
// skipped, so write keys as literals at the call or mark them where they are written down.
//
// Keys that are shown as themselves in every language on purpose belong in KNOWN_UNTRANSLATED.
//
// Usage: npm run i18n:check [-- <dir> ...]   (default: src)
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import ts from 'typescript';

/** Keys with no table entry by design: every language shows the key text itself. */
export const KNOWN_UNTRANSLATED: ReadonlySet<string> = new Set([
  '正在加载',
  '云',
  'P5连接教程',
  '手柄配对',
  '不可上传配置类型',
  '这个配置类型不能二次分享',
  '这个配置类型不能重命名',
  '请选择需要替换的板载',
  '请选择需要导入的曲线配置',
  '其他',
  '请选择手柄按键',
  '请选择按键',
  'X/Y轴编辑',
  '时间超出范围(0ms~3000ms)',
  // The about tab's row label; no table holds it, so it reads the same in every language.
  '官方频道',
  // Reads the same in every language.
  'MAC',
  // The share dialog's toast when neither share type is chosen; no table holds it.
  '请选择配置类型',
  // The configuration editor's texts that no table holds: they read as written in every language.
  '最多添加3个子配置',
  '重置成功',
  '方向键走位',
  '开启时，强制使用键盘方向键进行移动',
]);

const MARK = '/* i18n */';
const LOOKUP_NAMES = new Set(['tr', 't']);

export interface Lookup {
  key: string;
  file: string;
  line: number;
}

function literalText(node: ts.Node): string | null {
  return ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node) ? node.text : null;
}

/** The literal keys an argument can give: the literal itself, or each literal branch of `c ? 'a' : 'b'`, `x ?? 'a'`, `x || 'a'`. */
function keyLiterals(node: ts.Expression): (ts.StringLiteral | ts.NoSubstitutionTemplateLiteral)[] {
  if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) return [node];
  if (ts.isParenthesizedExpression(node)) return keyLiterals(node.expression);
  if (ts.isConditionalExpression(node))
    return [...keyLiterals(node.whenTrue), ...keyLiterals(node.whenFalse)];
  if (
    ts.isBinaryExpression(node) &&
    (node.operatorToken.kind === ts.SyntaxKind.QuestionQuestionToken ||
      node.operatorToken.kind === ts.SyntaxKind.BarBarToken)
  )
    return [...keyLiterals(node.left), ...keyLiterals(node.right)];
  return [];
}

function isLookupCall(node: ts.CallExpression): boolean {
  const callee = node.expression;
  if (ts.isIdentifier(callee)) return LOOKUP_NAMES.has(callee.text);
  return ts.isPropertyAccessExpression(callee) && callee.name.text === 'tr';
}

function isMarked(source: ts.SourceFile, node: ts.Node): boolean {
  // The trivia between the previous token and the literal, where the mark sits.
  return source.text.slice(node.pos, node.getStart(source)).trimEnd().endsWith(MARK);
}

/** The literal keys that one source file looks up, in the order they appear. */
export function findLookups(file: string, text: string): Lookup[] {
  const kind = file.endsWith('x') ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true, kind);
  const found: Lookup[] = [];
  const add = (key: string, node: ts.Node): void => {
    const line = source.getLineAndCharacterOfPosition(node.getStart(source)).line + 1;
    found.push({ key, file, line });
  };
  const visit = (node: ts.Node): void => {
    if (ts.isCallExpression(node) && isLookupCall(node)) {
      const first = node.arguments.at(0);
      if (first !== undefined) for (const k of keyLiterals(first)) add(k.text, k);
    } else {
      const key = literalText(node);
      if (key !== null && isMarked(source, node)) add(key, node);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

/** The lookups whose key no table holds and which are not shown untranslated on purpose. */
export function missingKeys(lookups: readonly Lookup[], tables: readonly Record<string, string>[]): Lookup[] {
  return lookups.filter(
    (l) => !KNOWN_UNTRANSLATED.has(l.key) && !tables.some((t) => Object.hasOwn(t, l.key)),
  );
}

function sourceFiles(dir: string): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) out.push(...sourceFiles(path));
    else if (/\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) && !name.endsWith('.d.ts')) out.push(path);
  }
  return out;
}

function loadTables(dir: string): Record<string, string>[] {
  return readdirSync(dir)
    .filter((name) => name.endsWith('.json'))
    .map((name) => JSON.parse(readFileSync(join(dir, name), 'utf8')) as Record<string, string>);
}

function main(args: string[]): number {
  const root = resolve(import.meta.dirname, '..');
  const tables = loadTables(join(root, 'src/services/i18n'));
  const dirs = args.length > 0 ? args.map((a) => resolve(a)) : [join(root, 'src')];
  const lookups = dirs
    .flatMap(sourceFiles)
    .flatMap((f) => findLookups(relative(root, f), readFileSync(f, 'utf8')));
  const missing = missingKeys(lookups, tables);
  if (missing.length === 0) {
    console.log(`i18n:check: ${lookups.length} lookups, every key is in a translation table`);
    return 0;
  }
  console.error(`i18n:check: ${missing.length} lookups use keys that no translation table holds:`);
  for (const m of missing) console.error(`  ${m.file}:${m.line}  ${JSON.stringify(m.key)}`);
  return 1;
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  process.exitCode = main(process.argv.slice(2));
}
