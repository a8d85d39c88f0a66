import { spawnSync } from 'node:child_process';
import path from 'node:path';

/**
 * Calls an exported function of one of the ES-module scripts in plain Node (Jest does not load
 * `.mjs` files) and gives its JSON result. `prepare` is an expression over `args` run first, for
 * values JSON cannot carry (`args[1] = new Map(args[1])`).
 */
export function callScript(file: string, name: string, args: unknown[], prepare = ''): any {
  const url = `file://${path.join(__dirname, file)}`;
  const code = [
    `import { ${name} } from ${JSON.stringify(url)};`,
    'const args = JSON.parse(process.argv[1]);',
    prepare ? `${prepare};` : '',
    `process.stdout.write(JSON.stringify(${name}(...args)));`,
  ].join('\n');
  const result = spawnSync(
    process.execPath,
    ['--input-type=module', '-e', code, JSON.stringify(args)],
    {
      encoding: 'utf8',
    },
  );
  if (result.status !== 0) throw new Error(result.stderr);
  return JSON.parse(result.stdout);
}
