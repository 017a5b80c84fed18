// @ts-check
// Java source stubs of the Android platform and androidx at one API level, made from the
// declarations in @nativescript/types-android (generated from the real android.jar, each member
// marked with the level it appeared in). kotlinc reads Java sources only for their signatures, so
// the bodies are placeholders. java.* and javax.* come from the JDK instead.
//
// The declarations erase Java's numeric types to one `number`: a parameter becomes
// java.lang.Number (any Kotlin number is accepted, anything else is not), a return value or a
// field `int` unless NUMERIC names its real type.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import ts from 'typescript';

const require = createRequire(import.meta.url);
const declarations = join(
  dirname(require.resolve('@nativescript/types-android/package.json')),
  'lib/android',
);
const SOURCES = ['android-platform-21-37-merged.d.ts', 'androidx-32.d.ts'];
const SKIPPED_ROOTS = new Set(['java', 'javax', 'junit']);
const OBJECT_METHODS = new Set(['equals', 'hashCode', 'toString', 'annotationType']);

// Owner#member -> Java type, for numeric values that are not int.
/** @type {Record<string, string | undefined>} */
const NUMERIC = {
  'android.os.SystemClock#elapsedRealtime': 'long',
  'android.os.SystemClock#uptimeMillis': 'long',
  'android.util.TypedValue#applyDimension': 'float',
  'android.util.DisplayMetrics#density': 'float',
  'android.graphics.drawable.GradientDrawable#getCornerRadius': 'float',
  'android.view.View#getAlpha': 'float',
  'android.widget.TextView#getTextSize': 'float',
};

// Interfaces that the declarations leave out of a class's heritage.
/** @type {Record<string, string[] | undefined>} */
const MISSING_INTERFACES = {
  'android.net.Uri': ['android.os.Parcelable'],
};

/** @typedef {'param' | 'value' | 'arg'} Position where a type stands; 'arg' is a type argument */
/** @typedef {{ node: ts.ClassDeclaration, path: string[] }} Declared */

/** @param {ts.Node} node */
function since(node) {
  const tag = ts.getJSDocTags(node).find((t) => t.tagName.text === 'since');
  const text = typeof tag?.comment === 'string' ? tag.comment : '';
  return Number.parseInt(text, 10) || 0;
}

// androidx's declarations name the platform by an alias.
const platformName = (/** @type {string} */ name) => name.replace(/^globalAndroid\./, 'android.');

/** @param {ts.EntityName} name @returns {string} */
function qualified(name) {
  return ts.isQualifiedName(name) ? `${qualified(name.left)}.${name.right.text}` : name.text;
}

/**
 * @param {ts.TypeNode | undefined} node @param {Position} position @param {string} [numeric]
 * @returns {string}
 */
function javaType(node, position, numeric = 'int') {
  if (!node) return 'void';
  switch (node.kind) {
    case ts.SyntaxKind.NumberKeyword:
      return position === 'value' ? numeric : 'java.lang.Number';
    case ts.SyntaxKind.StringKeyword:
      return 'java.lang.String';
    case ts.SyntaxKind.BooleanKeyword:
      return position === 'arg' ? 'java.lang.Boolean' : 'boolean';
    case ts.SyntaxKind.VoidKeyword:
      return 'void';
    case ts.SyntaxKind.AnyKeyword:
    case ts.SyntaxKind.UnknownKeyword:
      return position === 'arg' ? '?' : 'java.lang.Object';
  }
  if (ts.isParenthesizedTypeNode(node)) return javaType(node.type, position, numeric);
  if (ts.isUnionTypeNode(node)) {
    const rest = node.types.filter(
      (t) => !(ts.isLiteralTypeNode(t) && t.literal.kind === ts.SyntaxKind.NullKeyword),
    );
    return rest.length === 1 ? javaType(rest[0], position, numeric) : 'java.lang.Object';
  }
  if (ts.isArrayTypeNode(node)) return `${javaType(node.elementType, 'value')}[]`;
  if (ts.isLiteralTypeNode(node)) {
    return ts.isStringLiteral(node.literal) ? 'java.lang.String' : numeric;
  }
  if (ts.isTypeReferenceNode(node)) {
    const name = platformName(qualified(node.typeName));
    const args = node.typeArguments ?? [];
    if (name === 'androidNative.Array') return `${javaType(args[0], 'value')}[]`;
    if (args.length === 0) return name;
    return `${name}<${args.map((a) => javaType(a, 'arg')).join(', ')}>`;
  }
  return 'java.lang.Object';
}

/** @param {ts.ClassDeclaration | ts.MethodDeclaration} node */
function typeParams(node) {
  if (!node.typeParameters?.length) return '';
  const params = node.typeParameters.map((p) =>
    p.constraint ? `${p.name.text} extends ${javaType(p.constraint, 'arg')}` : p.name.text,
  );
  return `<${params.join(', ')}>`;
}

/** @param {ts.ClassDeclaration} node @param {ts.SyntaxKind} token */
function heritage(node, token) {
  const clause = node.heritageClauses?.find((c) => c.token === token);
  return (clause?.types ?? []).map((t) => {
    const args = t.typeArguments?.map((a) => javaType(a, 'arg')).join(', ');
    const name = platformName(t.expression.getText());
    return args ? `${name}<${args}>` : name;
  });
}

/** @param {ts.ClassElement} node */
function modifiers(node) {
  const list = ts.canHaveModifiers(node) ? (ts.getModifiers(node) ?? []) : [];
  const has = (/** @type {ts.SyntaxKind} */ kind) => list.some((m) => m.kind === kind);
  return {
    isStatic: has(ts.SyntaxKind.StaticKeyword),
    access: has(ts.SyntaxKind.ProtectedKeyword) ? 'protected' : 'public',
  };
}

/** @param {string} type */
function defaultValue(type) {
  if (type === 'boolean') return 'false';
  if (['int', 'long', 'float', 'double'].includes(type)) return `(${type}) 0`;
  return 'null';
}

/** @param {ts.TypeNode | undefined} node @param {string} type */
function literalValue(node, type) {
  if (!node || !ts.isLiteralTypeNode(node)) return defaultValue(type);
  const lit = node.literal;
  if (ts.isStringLiteral(lit)) return JSON.stringify(lit.text);
  if (lit.kind === ts.SyntaxKind.TrueKeyword) return 'true';
  if (lit.kind === ts.SyntaxKind.FalseKeyword) return 'false';
  if (ts.isNumericLiteral(lit)) return `(${type}) ${lit.text}`;
  if (ts.isPrefixUnaryExpression(lit)) return `(${type}) -${lit.operand.getText()}`;
  return defaultValue(type);
}

/** @param {ts.SignatureDeclarationBase} node */
function params(node) {
  return node.parameters.map((p, i) => `${javaType(p.type, 'param')} p${i}`).join(', ');
}

/** @param {ts.ClassDeclaration} node @returns {Set<string> | null} */
function implementationNames(node) {
  for (const member of node.members) {
    if (!ts.isConstructorDeclaration(member)) continue;
    const first = member.parameters[0];
    if (
      first?.name.getText() === 'implementation' &&
      first.type &&
      ts.isTypeLiteralNode(first.type)
    ) {
      return new Set(first.type.members.flatMap((m) => (m.name ? [m.name.getText()] : [])));
    }
  }
  return null;
}

// One Java type from one class declaration; nested lists the Java text of its nested types.
/**
 * @param {ts.ClassDeclaration} node @param {string} fullName @param {number} level
 * @param {string[]} nested
 */
function classText(node, fullName, level, nested) {
  const simple = node.name?.text ?? '';
  const abstractNames = implementationNames(node);
  const supers = heritage(node, ts.SyntaxKind.ExtendsKeyword);
  const interfaces = [
    ...heritage(node, ts.SyntaxKind.ImplementsKeyword),
    ...(MISSING_INTERFACES[fullName] ?? []),
  ];
  const kind = interfaces.includes('java.lang.annotation.Annotation')
    ? 'annotation'
    : abstractNames
      ? 'interface'
      : supers.length === 0 && fullName !== 'java.lang.Object'
        ? 'enum'
        : 'class';
  /** @type {string[]} */
  const body = [];
  /** @type {string[]} */
  const constants = [];
  const seen = new Set();
  for (const member of node.members) {
    if (since(member) > level) continue;
    const { isStatic, access } = modifiers(member);
    const name = member.name?.getText() ?? '';
    if (ts.isPropertyDeclaration(member)) {
      if (name === 'class') continue;
      const type = javaType(member.type, 'value', NUMERIC[`${fullName}#${name}`]);
      if (kind === 'enum' && isStatic && type === fullName) {
        constants.push(name);
      } else if (kind !== 'annotation') {
        const prefix = isStatic ? 'static final ' : '';
        body.push(`${access} ${prefix}${type} ${name} = ${literalValue(member.type, type)};`);
      }
    } else if (ts.isMethodDeclaration(member)) {
      let ret = javaType(member.type, 'value', NUMERIC[`${fullName}#${name}`]);
      let paramList = params(member);
      let generic = typeParams(member);
      // The declarations erase `<T> T get(Class<T>)` to `any get(Class<any>)`.
      if (ret === 'java.lang.Object' && !generic && paramList.includes('java.lang.Class<?>')) {
        ret = 'T';
        generic = '<T>';
        paramList = paramList.replace('java.lang.Class<?>', 'java.lang.Class<T>');
      }
      const key = `${isStatic}:${name}(${member.parameters.map((p) => javaType(p.type, 'param'))})`;
      if (seen.has(key)) continue;
      seen.add(key);
      if (kind === 'enum' && isStatic && (name === 'values' || name === 'valueOf')) continue;
      if (generic) generic += ' ';
      if (kind === 'annotation') {
        if (!OBJECT_METHODS.has(name)) body.push(`${ret} ${name}() default ${defaultValue(ret)};`);
      } else if (kind === 'interface' && !isStatic) {
        const abstract = (abstractNames?.has(name) ?? false) && !OBJECT_METHODS.has(name);
        body.push(
          abstract
            ? `${generic}${ret} ${name}(${paramList});`
            : `default ${generic}${ret} ${name}(${paramList}) { throw null; }`,
        );
      } else {
        const mods = `${access}${isStatic ? ' static' : ''}`;
        const forms = new Set([paramList]);
        // An override needs the parameter types exactly, and most numbers are ints.
        forms.add(paramList.replaceAll('java.lang.Number p', 'int p'));
        // Kotlin's `x = 1` needs setX to take exactly what getX answers.
        const setter = /^set[A-Z]/.test(name) && member.parameters.length === 1;
        if (setter && member.parameters[0]?.type?.kind === ts.SyntaxKind.NumberKeyword) {
          forms.add(`${NUMERIC[`${fullName}#get${name.slice(3)}`] ?? 'int'} p0`);
        }
        for (const form of forms) {
          const formKey = `${isStatic}:${name}(${form.replace(/ p\d+/g, '')})`;
          if (form !== paramList && seen.has(formKey)) continue;
          seen.add(formKey);
          body.push(`${mods} ${generic}${ret} ${name}(${form}) { throw null; }`);
        }
      }
    } else if (ts.isConstructorDeclaration(member) && kind === 'class') {
      const first = member.parameters[0];
      if (first?.type && ts.isTypeLiteralNode(first.type)) continue;
      const key = `<init>(${member.parameters.map((p) => javaType(p.type, 'param'))})`;
      if (seen.has(key)) continue;
      seen.add(key);
      body.push(`${access} ${simple}(${params(member)}) { throw null; }`);
    }
  }
  const tp = typeParams(node);
  let head;
  if (kind === 'annotation') head = `@interface ${simple}`;
  else if (kind === 'interface') {
    const ext = interfaces.length ? ` extends ${interfaces.join(', ')}` : '';
    head = `interface ${simple}${tp}${ext}`;
  } else if (kind === 'enum') {
    const impl = interfaces.length ? ` implements ${interfaces.join(', ')}` : '';
    head = `enum ${simple}${impl}`;
  } else {
    const ext = supers.length && supers[0] !== 'java.lang.Object' ? ` extends ${supers[0]}` : '';
    const impl = interfaces.length ? ` implements ${interfaces.join(', ')}` : '';
    head = `${isAbstract(node) ? 'abstract ' : ''}class ${simple}${tp}${ext}${impl}`;
  }
  const enumHead = kind === 'enum' ? [`${constants.join(', ')};`] : [];
  return `public ${head} {\n${[...enumHead, ...body, ...nested].join('\n')}\n}`;
}

/** @param {ts.ClassDeclaration} node */
function isAbstract(node) {
  return node.modifiers?.some((m) => m.kind === ts.SyntaxKind.AbstractKeyword) ?? false;
}

// Walks `declare module a { export module b { export class C {} export module C { ... } } }`.
/**
 * @param {string} text @param {number} level @param {Map<string, Declared>} types
 * @param {Set<string>} classes every class at any level
 */
function collect(text, level, types, classes) {
  const source = ts.createSourceFile('declarations.d.ts', text, ts.ScriptTarget.Latest, true);
  /** @param {ts.NodeArray<ts.Statement>} statements @param {string[]} path */
  const visit = (statements, path) => {
    for (const statement of statements) {
      if (ts.isModuleDeclaration(statement) && statement.body && ts.isModuleBlock(statement.body)) {
        visit(statement.body.statements, [...path, statement.name.text]);
      } else if (ts.isClassDeclaration(statement) && statement.name) {
        const fullName = [...path, statement.name.text].join('.');
        classes.add(fullName);
        if (SKIPPED_ROOTS.has(path[0] ?? '') || since(statement) > level) continue;
        types.set(fullName, { node: statement, path });
      }
    }
  };
  visit(source.statements, []);
}

// Java text per top-level type; a type whose outer class is missing at this level is dropped.
/** @param {Map<string, Declared>} types @param {Set<string>} classes @param {number} level */
function render(types, classes, level) {
  /** @type {Map<string, string[]>} */
  const children = new Map();
  for (const fullName of types.keys()) {
    const outer = fullName.slice(0, fullName.lastIndexOf('.'));
    if (types.has(outer)) children.set(outer, [...(children.get(outer) ?? []), fullName]);
  }
  /** @param {string} fullName @returns {string} */
  const text = (fullName) => {
    const nested = (children.get(fullName) ?? []).map((child) => {
      const inner = text(child);
      return inner.replace(/^public (?!@|interface|enum)/, 'public static ');
    });
    const declared = /** @type {Declared} */ (types.get(fullName));
    return classText(declared.node, fullName, level, nested);
  };
  /** @type {Map<string, string>} */
  const files = new Map();
  for (const [fullName, { path }] of types) {
    // A nested type is written inside its outer class, or not at all when that one is missing.
    if (path.some((_, i) => classes.has(path.slice(0, i + 1).join('.')))) continue;
    files.set(fullName, `package ${path.join('.')};\n\n${text(fullName)}\n`);
  }
  return files;
}

// Java text by fully qualified top-level type, from declaration texts.
/** @param {string[]} texts @param {number} level */
export function stubsFrom(texts, level) {
  /** @type {Map<string, Declared>} */
  const types = new Map();
  /** @type {Set<string>} */
  const classes = new Set();
  for (const text of texts) collect(text, level, types, classes);
  return render(types, classes, level);
}

/** @param {number} level @param {string} outDir */
export function writeStubs(level, outDir) {
  const texts = SOURCES.map((name) => readFileSync(join(declarations, name), 'utf8'));
  const files = stubsFrom(texts, level);
  for (const [fullName, text] of files) {
    const file = join(outDir, `${fullName.replaceAll('.', '/')}.java`);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, text);
  }
  return files.size;
}

/** @returns {string} */
export function declarationsVersion() {
  return JSON.parse(readFileSync(join(declarations, '../../package.json'), 'utf8')).version;
}
