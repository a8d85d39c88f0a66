/*
 * Each case builds a throwaway source tree in the temp folder, runs the repository's own depcruise
 * binary and config over it, and compares the reported violations with an exact list. The
 * importing file is generated from the two paths of the case, so a case is little more than an
 * importer, a target and the expected edges. Because whole lists are compared, an extra violation
 * from another rule fails a case just as a missing one does.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

// The import rules of .dependency-cruiser.cjs, run over a small tree of files made for each
// case: what `npm run lint` reports for an import of the API client.
const root = path.resolve(__dirname, '..');
const depcruise = path.join(root, 'node_modules', '.bin', 'depcruise');

/**
 * Written into every tree, so that the generated import resolves to a real file at the path the
 * rules match on.
 */
const TARGETS: Record<string, string> = {
  'src/data/services/api_service.ts': 'export const api = 1;\n',
  'src/data/services/http_error.ts': 'export const failure = 1;\n',
  'src/platform/http/http.ts': 'export const http = 1;\n',
  'src/presentation/kit/text_field.tsx': 'export const TextField = 1;\n',
  'src/presentation/kit/button.tsx': 'export const Button = 1;\n',
};

/** How `importer` names `target` in an import: a relative path without its extension. */
function specifier(importer: string, target: string): string {
  // From `src/presentation/widgets/probe.ts` to `src/platform/http/http.ts` this gives
  // `../../platform/http/http`.
  const relative = path.relative(path.dirname(importer), target).replace(/\.tsx?$/, '');
  // Two files in one folder give a bare `text_field`, which would be looked up as a package; the
  // prefix makes it `./text_field`.
  return relative.startsWith('.') ? relative : `./${relative}`;
}

/**
 * The rule names and edges depcruise reports for `importer` importing `target`, with `more`
 * files in the tree.
 */
function violations(importer: string, target: string, more: Record<string, string> = {}): string[] {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'petalnook-rules-'));
  try {
    // Later keys win, so `more` can replace a target and the generated importer replaces anything
    // at its own path.
    const files: Record<string, string> = {
      ...TARGETS,
      ...more,
      'tsconfig.json': '{ "compilerOptions": { "strict": true } }\n',
      [importer]: `import * as target from '${specifier(importer, target)}';\nexport const used = target;\n`,
    };
    for (const [file, text] of Object.entries(files)) {
      fs.mkdirSync(path.join(folder, path.dirname(file)), { recursive: true });
      fs.writeFileSync(path.join(folder, file), text);
    }
    // Running inside the folder keeps reported paths in the `src/...` form the cases expect.
    // execFileSync throws on a non-zero exit, so violations are read from the JSON report and a
    // failed run can't pass for an empty list.
    const out = execFileSync(
      depcruise,
      ['src', '--config', path.join(root, '.dependency-cruiser.cjs'), '--output-type', 'json'],
      { cwd: folder, encoding: 'utf8' },
    );
    const result = JSON.parse(out) as {
      summary: { violations: { rule: { name: string }; from: string; to: string }[] };
    };
    return result.summary.violations.map((v) => `${v.rule.name}: ${v.from} → ${v.to}`);
  } finally {
    fs.rmSync(folder, { recursive: true, force: true });
  }
}

describe('the API client stays out of screens and widgets', () => {
  it.each([
    ['a screen', 'src/presentation/settings/probe_screen.tsx', 'src/data/services/api_service.ts'],
    ['a widget', 'src/presentation/widgets/probe.ts', 'src/platform/http/http.ts'],
  ])('%s (%s) importing %s is refused', (_name, importer, target) => {
    expect(violations(importer, target)).toEqual([
      `presentation-no-api-client: ${importer} → ${target}`,
    ]);
  });

  it.each([
    ['a controller', 'src/controllers/probe_controller.ts', 'src/data/services/api_service.ts'],
    [
      'a screen test',
      'src/presentation/settings/probe.test.tsx',
      'src/data/services/api_service.ts',
    ],
    [
      'a screen, for the failure type',
      'src/presentation/probe.ts',
      'src/data/services/http_error.ts',
    ],
  ])('%s (%s) may import %s', (_name, importer, target) => {
    expect(violations(importer, target)).toEqual([]);
  });
});

describe("the kit's index carries no text field or slider", () => {
  const index = 'src/presentation/kit/index.ts';
  const field = 'src/presentation/kit/text_field.tsx';
  it.each([
    ['a field', field, {}],
    [
      'a part that uses a field',
      'src/presentation/kit/chip.tsx',
      {
        'src/presentation/kit/chip.tsx':
          "import { TextField } from './text_field';\nexport const Chip = TextField;\n",
      },
    ],
  ])('the index exporting %s is refused', (_name, target, more) => {
    // Both cases expect the edge to end at the field, even where the index imports only
    // `chip.tsx`: the rule has to follow the import through the chip.
    expect(violations(index, target, more)).toEqual([`kit-index-light: ${index} → ${field}`]);
  });

  it.each([
    ['the form parts may export a field', 'src/presentation/kit/forms.ts', field],
    ['the index may export a button', index, 'src/presentation/kit/button.tsx'],
  ])('%s', (_name, importer, target) => {
    expect(violations(importer, target)).toEqual([]);
  });
});
