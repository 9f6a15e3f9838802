import { readFileSync } from 'node:fs';
import semver from 'semver';
import { describe, expect, it } from 'vitest';

interface LockedPackage {
  engines?: { node?: string } | string[];
}

const manifest = JSON.parse(readFileSync('package.json', 'utf8')) as { engines: { node: string } };
const lock = JSON.parse(readFileSync('package-lock.json', 'utf8')) as {
  packages: Record<string, LockedPackage>;
};

describe('the Node version the README names', () => {
  // The lowest Node the project says it runs on must satisfy every installed package, or `npm ci`
  // warns on exactly the machines the README promises.
  it('satisfies the engines of every locked package', () => {
    const lowest = semver.minVersion(manifest.engines.node);
    expect(lowest?.version).toBe('20.19.0');
    const refusing = Object.entries(lock.packages)
      .map(([path, locked]) => ({
        path,
        node: Array.isArray(locked.engines) ? undefined : locked.engines?.node,
      }))
      .filter(({ node }) => node !== undefined && !semver.satisfies(lowest!, node))
      .map(({ path, node }) => `${path} (node ${node})`);
    expect(refusing).toEqual([]);
  });
});
