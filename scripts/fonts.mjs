#!/usr/bin/env node
// Makes the fonts the app ships from the packages' full fonts, into src/core/theme/generated/
// (not kept in git; every export and test run makes it first, metro.config.js included):
// - one glyph map and one subset font per icon family, holding only the icons the source names
//   (TrueType for Android, WOFF2 for the web);
// - the Inter weights as WOFF2 subsets for the web: Latin, plus every other letter the app's own
//   texts use that Inter draws (Bangla falls back to the Bengali font);
// - the outlines of the few icons the web draws as pictures rather than with the font (OUTLINES),
//   so that they show in the first frame, before any font has arrived.
// A name the source uses that no family has, a name built at run time, or an import of the icon
// barrel or of a family the app does not ship stops the run with the places to fix.
//
//   node scripts/fonts.mjs           make what is out of date (quick when nothing changed)
//   node scripts/fonts.mjs --check   exit 1 when the generated files are out of date
//   node scripts/fonts.mjs --scan [--src DIR]
//                                    print the icon names found in DIR as JSON, write nothing
import { createHash } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  writeFileSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

import ts from 'typescript';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(join(root, 'package.json'));
const OUT = join(root, 'src', 'core', 'theme', 'generated');

/** The icon families the app ships, by their module name under @expo/vector-icons. */
export const FAMILIES = ['MaterialCommunityIcons'];
/**
 * Icons the web build draws from their outlines, by family: the splash's leaf, its largest
 * element, which would otherwise wait for the icon font to download.
 */
export const OUTLINES = { MaterialCommunityIcons: ['leaf'] };
/** Names given to icons that are not tied to one family (Paper's `icon`, our widgets' `icon`). */
const DEFAULT_FAMILY = 'MaterialCommunityIcons';
const INTER_WEIGHTS = [
  'Inter_400Regular',
  'Inter_500Medium',
  'Inter_600SemiBold',
  'Inter_700Bold',
  'Inter_800ExtraBold',
  'Inter_900Black',
];
/** Google Fonts' "latin" range, plus the rupee sign. */
const LATIN = [
  [0x0000, 0x00ff],
  [0x0131],
  [0x0152, 0x0153],
  [0x02bb, 0x02bc],
  [0x02c6],
  [0x02da],
  [0x02dc],
  [0x0304],
  [0x0308],
  [0x0329],
  [0x2000, 0x206f],
  [0x20ac],
  [0x20b9],
  [0x2122],
  [0x2191],
  [0x2193],
  [0x2212],
  [0x2215],
  [0xfeff],
  [0xfffd],
];
/** The OpenType features text needs (kerning, ligatures, marks); Inter's stylistic sets stay out. */
const TEXT_FEATURES = ['kern', 'liga', 'calt', 'ccmp', 'locl', 'mark', 'mkmk'];
/**
 * Icons that Paper's components draw themselves, by the component a file imports from
 * react-native-paper; MaterialCommunityIcons names.
 */
const PAPER_ICONS = {
  Appbar: ['arrow-left'],
  Checkbox: ['checkbox-marked', 'checkbox-blank-outline', 'minus-box'],
  Chip: ['check', 'close'],
  DataTable: ['arrow-up', 'page-first', 'chevron-left', 'chevron-right', 'page-last', 'menu-down'],
  List: ['chevron-up', 'chevron-down'],
  RadioButton: ['check'],
  Searchbar: ['magnify', 'close'],
  SegmentedButtons: ['check'],
  Snackbar: ['close'],
};

const vectorIcons = dirname(require.resolve('@expo/vector-icons/package.json'));
const vendor = join(vectorIcons, 'build', 'vendor', 'react-native-vector-icons');
const ALL_FAMILIES = readdirSync(vectorIcons)
  .filter((f) => f.endsWith('.js') && !f.startsWith('create'))
  .map((f) => f.slice(0, -3));

function glyphMapOf(family) {
  return JSON.parse(readFileSync(join(vendor, 'glyphmaps', `${family}.json`), 'utf8'));
}

function sourceFiles(dir) {
  const found = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) {
      if (path !== OUT && entry.name !== 'test' && entry.name !== 'node_modules') {
        found.push(...sourceFiles(path));
      }
    } else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) {
      found.push(path);
    }
  }
  return found.sort();
}

const isIconKey = (name) => name === 'icon' || /Icon$/.test(name);

/**
 * The icon names the source uses, by family, and the mistakes found: strings given to an icon
 * family's `name`, to any `icon` / `…Icon` attribute or property, and (without complaint about
 * other strings there) inside anything typed with an icon name type.
 */
export function scanIcons(dir, maps) {
  const names = Object.fromEntries(FAMILIES.map((f) => [f, new Set()]));
  const errors = [];
  const inFamilies = (name) => FAMILIES.filter((f) => Object.hasOwn(maps[f], name));

  for (const file of sourceFiles(dir)) {
    const text = readFileSync(file, 'utf8');
    const kind = file.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
    const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true, kind);
    const where = (node) => {
      const { line, character } = source.getLineAndCharacterOfPosition(node.getStart(source));
      return `${relative(root, file)}:${line + 1}:${character + 1}`;
    };
    const tags = new Map(); // local component name → family
    const imported = new Set();

    for (const statement of source.statements) {
      if (!ts.isImportDeclaration(statement) || !ts.isStringLiteral(statement.moduleSpecifier))
        continue;
      const from = statement.moduleSpecifier.text;
      const clause = statement.importClause;
      if (from === 'react-native-paper' && clause?.namedBindings?.elements) {
        for (const element of clause.namedBindings.elements) {
          for (const name of PAPER_ICONS[(element.propertyName ?? element.name).text] ?? [])
            names[DEFAULT_FAMILY].add(name);
        }
      }
      if (from !== '@expo/vector-icons' && !from.startsWith('@expo/vector-icons/')) continue;
      if (clause?.isTypeOnly) continue;
      const family = from.slice('@expo/vector-icons/'.length);
      if (from === '@expo/vector-icons') {
        errors.push(
          `${where(statement)}: import each icon family by its own path ('@expo/vector-icons/${FAMILIES[0]}'); the barrel brings every family into the bundle`,
        );
      } else if (FAMILIES.includes(family)) {
        imported.add(family);
        if (clause?.name) tags.set(clause.name.text, family);
      } else if (ALL_FAMILIES.includes(family)) {
        errors.push(
          `${where(statement)}: the app's icon families are ${FAMILIES.join(' and ')} (scripts/fonts.mjs); use one of them or add '${family}' there`,
        );
      }
    }

    const add = (name, node, family) => {
      if (family) {
        if (Object.hasOwn(maps[family], name)) names[family].add(name);
        else errors.push(`${where(node)}: '${name}' is not an icon of ${family}`);
        return;
      }
      const candidates = inFamilies(name);
      if (!candidates.length) {
        errors.push(`${where(node)}: '${name}' is not an icon of ${FAMILIES.join(' or ')}`);
        return;
      }
      const mine = candidates.filter((f) => imported.has(f));
      const chosen = mine.length
        ? mine
        : candidates.includes(DEFAULT_FAMILY)
          ? [DEFAULT_FAMILY]
          : candidates;
      for (const f of chosen) names[f].add(name);
    };

    // A place that must hold an icon name: every string that can reach it must be one.
    const strict = (node, family) => {
      if (!node) return;
      if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) {
        add(node.text, node, family);
      } else if (ts.isJsxExpression(node)) {
        strict(node.expression, family);
      } else if (
        ts.isParenthesizedExpression(node) ||
        ts.isAsExpression(node) ||
        ts.isSatisfiesExpression(node) ||
        ts.isNonNullExpression(node)
      ) {
        strict(node.expression, family);
      } else if (ts.isConditionalExpression(node)) {
        strict(node.whenTrue, family);
        strict(node.whenFalse, family);
      } else if (
        ts.isBinaryExpression(node) &&
        [
          ts.SyntaxKind.BarBarToken,
          ts.SyntaxKind.QuestionQuestionToken,
          ts.SyntaxKind.AmpersandAmpersandToken,
        ].includes(node.operatorToken.kind)
      ) {
        strict(node.left, family);
        strict(node.right, family);
      } else if (
        ts.isTemplateExpression(node) ||
        (ts.isBinaryExpression(node) && node.operatorToken.kind === ts.SyntaxKind.PlusToken)
      ) {
        errors.push(
          `${where(node)}: an icon name built at run time cannot be shipped; write each name out`,
        );
      }
    };

    // A value typed with an icon name type: its strings that are icon names are used.
    const typed = (node) => {
      if (!node) return;
      if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) {
        if (inFamilies(node.text).length) add(node.text, node);
      } else if (ts.isObjectLiteralExpression(node)) {
        for (const p of node.properties) if (ts.isPropertyAssignment(p)) typed(p.initializer);
      } else if (ts.isArrayLiteralExpression(node)) {
        node.elements.forEach(typed);
      } else if (ts.isConditionalExpression(node)) {
        typed(node.whenTrue);
        typed(node.whenFalse);
      } else if (
        ts.isParenthesizedExpression(node) ||
        ts.isAsExpression(node) ||
        ts.isSatisfiesExpression(node)
      ) {
        typed(node.expression);
      } else if (ts.isBinaryExpression(node)) {
        typed(node.left);
        typed(node.right);
      }
    };
    /** The values returned in `body`, not counting those of functions nested in it. */
    const returnsOf = (body) => {
      const found = [];
      const walk = (n) => {
        if (ts.isReturnStatement(n)) found.push(n.expression);
        else if (!ts.isFunctionLike(n)) ts.forEachChild(n, walk);
      };
      ts.forEachChild(body, walk);
      return found;
    };
    const isIconType = (type) => !!type && /IconName|glyphMap/.test(type.getText(source));
    const keyOf = (name) =>
      name && (ts.isIdentifier(name) || ts.isStringLiteral(name)) ? name.text : undefined;

    const visit = (node) => {
      if (ts.isJsxSelfClosingElement(node) || ts.isJsxOpeningElement(node)) {
        const family = ts.isIdentifier(node.tagName) ? tags.get(node.tagName.text) : undefined;
        for (const attribute of node.attributes.properties) {
          if (!ts.isJsxAttribute(attribute) || !attribute.initializer) continue;
          const name = attribute.name.getText(source);
          if (family && name === 'name') strict(attribute.initializer, family);
          else if (isIconKey(name)) strict(attribute.initializer);
        }
      } else if (ts.isPropertyAssignment(node) && isIconKey(keyOf(node.name) ?? '')) {
        strict(node.initializer);
      } else if (
        (ts.isVariableDeclaration(node) || ts.isParameter(node)) &&
        isIconType(node.type)
      ) {
        typed(node.initializer);
      } else if (
        (ts.isAsExpression(node) || ts.isSatisfiesExpression(node)) &&
        isIconType(node.type)
      ) {
        typed(node.expression);
      } else if (ts.isFunctionLike(node) && isIconType(node.type) && node.body) {
        // A function that answers an icon name: every value it returns is one.
        if (ts.isBlock(node.body)) returnsOf(node.body).forEach(typed);
        else typed(node.body);
      }
      ts.forEachChild(node, visit);
    };
    visit(source);
  }
  return {
    names: Object.fromEntries(FAMILIES.map((f) => [f, [...names[f]].sort()])),
    errors,
  };
}

function codepoints(ranges) {
  const list = [];
  for (const [from, to = from] of ranges) for (let c = from; c <= to; c++) list.push(c);
  return list;
}

/** Every letter of the app's own texts outside Bengali, which the Bengali font draws. */
function appLetters(dir) {
  const letters = new Set();
  for (const file of sourceFiles(dir)) {
    for (const ch of readFileSync(file, 'utf8')) {
      const c = ch.codePointAt(0);
      if (c > 0x7f && !(c >= 0x0980 && c <= 0x09ff)) letters.add(c);
    }
  }
  return [...letters].sort((a, b) => a - b);
}

function versionOf(pkg) {
  return JSON.parse(readFileSync(require.resolve(`${pkg}/package.json`), 'utf8')).version;
}

function writeAtomically(path, data) {
  const temp = `${path}.${process.pid}.tmp`;
  writeFileSync(temp, data);
  renameSync(temp, path);
}

/**
 * The outlines of `names` in a font: its metrics in font units (y up from the baseline) and
 * each glyph's advance and SVG path, so a picture of the glyph can sit exactly where the
 * font would draw it.
 */
export async function glyphOutlines(font, codepoints) {
  const hb = await import('harfbuzzjs');
  const face = new hb.Face(new hb.Blob(font));
  const shaper = new hb.Font(face);
  const { ascender, descender } = shaper.hExtents();
  const glyphs = {};
  for (const [name, codepoint] of Object.entries(codepoints)) {
    const buffer = new hb.Buffer();
    buffer.addText(String.fromCodePoint(codepoint));
    buffer.guessSegmentProperties();
    hb.shape(shaper, buffer);
    const [info] = buffer.getGlyphInfos();
    const [position] = buffer.getGlyphPositions();
    glyphs[name] = { advance: position.xAdvance, path: shaper.glyphToPath(info.codepoint) };
  }
  return { upem: face.upem, ascender, descender, glyphs };
}

async function generate(plan) {
  const { default: subsetFont } = await import('subset-font');
  mkdirSync(OUT, { recursive: true });
  const jobs = [];
  for (const family of FAMILIES) {
    const map = plan.maps[family];
    const picked = Object.fromEntries(plan.names[family].map((n) => [n, map[n]]));
    writeAtomically(join(OUT, `${family}.json`), `${JSON.stringify(picked, null, 2)}\n`);
    const full = readFileSync(join(vendor, 'Fonts', `${family}.ttf`));
    const outlined = Object.fromEntries((OUTLINES[family] ?? []).map((n) => [n, map[n]]));
    jobs.push(
      glyphOutlines(full, outlined).then((outlines) =>
        writeAtomically(
          join(OUT, `${family}.outlines.json`),
          `${JSON.stringify(outlines, null, 2)}\n`,
        ),
      ),
    );
    // An empty text would keep every glyph; a family nothing uses keeps one.
    const text = String.fromCodePoint(...Object.values(picked)) || String.fromCodePoint(0x20);
    for (const [format, ext] of [
      ['sfnt', 'ttf'],
      ['woff2', 'woff2'],
    ]) {
      jobs.push(
        subsetFont(full, text, { targetFormat: format }).then((data) =>
          writeAtomically(join(OUT, `${family}.${ext}`), data),
        ),
      );
    }
  }
  const interText = String.fromCodePoint(...plan.interCodepoints);
  for (const weight of INTER_WEIGHTS) {
    const suffix = weight.slice('Inter_'.length);
    const full = readFileSync(require.resolve(`@expo-google-fonts/inter/${suffix}/${weight}.ttf`));
    jobs.push(
      subsetFont(full, interText, { targetFormat: 'woff2', keepFeatures: TEXT_FEATURES }).then(
        (data) => writeAtomically(join(OUT, `${weight}.woff2`), data),
      ),
    );
  }
  await Promise.all(jobs);
  writeAtomically(join(OUT, 'stamp.json'), `${JSON.stringify({ hash: plan.hash })}\n`);
}

function outputs() {
  return [
    ...FAMILIES.flatMap((f) => ['json', 'outlines.json', 'ttf', 'woff2'].map((e) => `${f}.${e}`)),
    ...INTER_WEIGHTS.map((w) => `${w}.woff2`),
  ].map((f) => join(OUT, f));
}

function upToDate(hash) {
  try {
    const stamp = JSON.parse(readFileSync(join(OUT, 'stamp.json'), 'utf8'));
    return stamp.hash === hash && outputs().every((f) => existsSync(f));
  } catch {
    return false;
  }
}

async function main(argv) {
  const srcIndex = argv.indexOf('--src');
  const dir = srcIndex >= 0 ? argv[srcIndex + 1] : join(root, 'src');
  const maps = Object.fromEntries(FAMILIES.map((f) => [f, glyphMapOf(f)]));
  const { names, errors } = scanIcons(dir, maps);
  if (argv.includes('--scan')) {
    console.log(JSON.stringify({ names, errors }));
    return errors.length ? 1 : 0;
  }
  for (const [family, outlined] of Object.entries(OUTLINES))
    for (const name of outlined)
      if (!Object.hasOwn(maps[family], name))
        errors.push(
          `scripts/fonts.mjs: OUTLINES names '${name}', which is not an icon of ${family}`,
        );
  if (errors.length) {
    console.error(`Icons (scripts/fonts.mjs):\n  ${errors.join('\n  ')}`);
    return 1;
  }
  const interCodepoints = [...new Set([...codepoints(LATIN), ...appLetters(dir)])].sort(
    (a, b) => a - b,
  );
  const hash = createHash('sha256')
    .update(readFileSync(fileURLToPath(import.meta.url)))
    .update(JSON.stringify({ names, interCodepoints }))
    .update(['@expo/vector-icons', '@expo-google-fonts/inter', 'subset-font'].map(versionOf).join())
    .digest('hex');
  if (upToDate(hash)) return 0;
  if (argv.includes('--check')) {
    console.error(
      'The generated fonts are out of date with the source: run `node scripts/fonts.mjs`.',
    );
    return 1;
  }
  await generate({ maps, names, interCodepoints, hash });
  return 0;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  main(process.argv.slice(2)).then(
    (code) => process.exit(code),
    (error) => {
      console.error(error);
      process.exit(1);
    },
  );
}
