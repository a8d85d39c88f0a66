// Finds the Chromium the browser journeys and benchmarks drive: CHROMIUM_PATH, else `chromium` on PATH.
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';

function onPath(name) {
  try {
    return (
      execSync(`command -v ${name}`, {
        encoding: 'utf8',
        stdio: ['ignore', 'pipe', 'ignore'],
      }).trim() || undefined
    );
  } catch {
    return undefined;
  }
}

export function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  return onPath('chromium') ?? onPath('chromium-browser');
}

/** The command that installs Debian's Chromium on this machine, as this user. */
export function installCommand() {
  const apt = 'apt-get update && apt-get install -y chromium';
  if (!onPath('apt-get')) return undefined;
  if (process.getuid?.() === 0) return apt;
  if (onPath('sudo')) return 'sudo apt-get update && sudo apt-get install -y chromium';
  return `su -c '${apt}'`;
}

/** Why the browser steps cannot run, and how to fix it. */
export function missingChromiumMessage() {
  const command = installCommand();
  return [
    'The browser journeys need Chromium, and none was found (looked for CHROMIUM_PATH and `chromium` on PATH).',
    command
      ? `Install it with:  ${command}`
      : "Install Chromium with this system's package manager.",
    'or point CHROMIUM_PATH at a Chromium or Chrome binary.',
  ].join('\n');
}

/** Flags for a headless Chromium on a closed network; --no-sandbox only when running as root. */
export function chromiumArgs() {
  const args = [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return args;
}
