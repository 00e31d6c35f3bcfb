// A web build made with the development settings, pointed at another development server:
// the tests run one server per worker, all serving the same build.
import { promises as fs } from 'node:fs';
import { dirname, extname, join, relative } from 'node:path';

import { settingsDefaults } from '../settings_defaults';

export type BuildFile = { path: string; bytes: Buffer; text: string | null };

// The settings live in the scripts and the page; images and fonts are left as they are.
const textExtensions = new Set(['.html', '.js', '.mjs', '.css', '.json', '.map', '.txt']);

export async function readBuild(root: string): Promise<BuildFile[]> {
  const entries = await fs.readdir(root, { recursive: true, withFileTypes: true });
  return Promise.all(
    entries
      .filter((entry) => entry.isFile())
      .map(async (entry) => {
        const path = relative(root, join(entry.parentPath, entry.name));
        const bytes = await fs.readFile(join(root, path));
        // latin1 keeps every byte as it is, and the address is plain ASCII.
        const text = textExtensions.has(extname(path).toLowerCase())
          ? bytes.toString('latin1')
          : null;
        return { path, bytes, text };
      }),
  );
}

// Both addresses lead to the development server, which also serves the tracking page.
const defaultOrigins = [
  ...new Set([settingsDefaults.serverBaseUrl, settingsDefaults.trackingUrlPrefix]),
];

const count = (text: string, part: string) => text.split(part).length - 1;

/** Why the build cannot be pointed at a test server, or null when it can. */
export function buildProblem(files: BuildFile[]): string | null {
  const api = settingsDefaults.serverBaseUrl;
  if (!files.some((file) => file.text?.includes(api))) {
    return `it does not hold ${api}: it was not built with the development settings`;
  }
  // Another spelling of an address would be left calling the wrong server.
  for (const origin of defaultOrigins) {
    const host = origin.replace(/^https?:\/\//, '');
    const stray = files.find(
      (file) => file.text !== null && count(file.text, host) !== count(file.text, origin),
    );
    if (stray) {
      return `${stray.path} holds ${host} without its scheme`;
    }
  }
  return null;
}

/** The build, calling the server at `origin` instead of the development addresses. */
export async function writeBuildFor(
  files: BuildFile[],
  dir: string,
  origin: string,
): Promise<void> {
  for (const file of files) {
    const target = join(dir, file.path);
    await fs.mkdir(dirname(target), { recursive: true });
    const text = file.text;
    await fs.writeFile(
      target,
      text !== null && defaultOrigins.some((from) => text.includes(from))
        ? Buffer.from(
            defaultOrigins.reduce((result, from) => result.split(from).join(origin), text),
            'latin1',
          )
        : file.bytes,
    );
  }
}
