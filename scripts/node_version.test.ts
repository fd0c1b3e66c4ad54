// @vitest-environment node
// One Node version: the release in .nvmrc (which CI installs, .ci/run) is the one package.json's engines
// and the Node types are for, and the one the README names.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

const read = (file: string) => readFileSync(file, 'utf8');
const pkg = JSON.parse(read('package.json')) as {
  engines: { node: string };
  devDependencies: Record<string, string>;
  dependencies: Record<string, string>;
};
const release = read('.nvmrc').trim().replace(/^v/, '');
const [major] = release.split('.');

/** Version texts compared part by part as numbers. */
const atLeast = (version: string, floor: string) => {
  const [a, b] = [version, floor].map((v) => v.split('.').map(Number));
  for (let i = 0; i < 3; i++) if (a[i] !== b[i]) return a[i] > b[i];
  return true;
};

describe('the Node version', () => {
  it('.nvmrc names one exact release', () => {
    expect(release).toMatch(/^\d+\.\d+\.\d+$/);
  });

  it("lies within package.json's engines, a range of that major release only", () => {
    const range = /^\^(\d+)\.(\d+)\.(\d+)$/.exec(pkg.engines.node);
    expect(range, `engines.node is "${pkg.engines.node}"`).not.toBeNull();
    expect(range![1]).toBe(major);
    expect(atLeast(release, pkg.engines.node.slice(1))).toBe(true);
  });

  it.each([
    ['the Node types', () => pkg.devDependencies['@types/node']?.split('.')[0]],
    ['the README', () => /Needs Node (\d+)/.exec(read('README.md'))?.[1]],
  ])('agrees with %s', (_, majorOf) => {
    expect(majorOf()).toBe(major);
  });

  it('comes from no package: the machine runs it, and CI installs it from .nvmrc', () => {
    expect({ ...pkg.dependencies, ...pkg.devDependencies }).not.toHaveProperty('node');
    expect(read('.ci/run')).toContain('.nvmrc');
  });
});
