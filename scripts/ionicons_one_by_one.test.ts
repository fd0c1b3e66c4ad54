// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { iconsOf, importsOneByOne } from './ionicons_one_by_one';

/**
 * Reads the installed icon set once and uses it as the lookup for rewriting import statements
 * given as plain strings. The path is relative, so the tests must run from the project's root.
 */
const icons = iconsOf(readFileSync('node_modules/ionicons/icons/index.mjs', 'utf8'));
const has = (name: string) => icons.has(name);

describe('icons one by one', () => {
  it("reads every icon of the set with its value's text", () => {
    expect(icons.size).toBeGreaterThan(1000);
    // The value keeps its surrounding quotes, since the plugin's `load` pastes it into generated
    // code as a literal.
    expect(icons.get('add')).toMatch(/^"data:image\/svg\+xml;utf8,<svg [^"]*<\/svg>"$/);
  });

  it('turns an import of named icons into one import per icon, renamed ones too, on the same lines', () => {
    const code = "import { add, pencil as editIcon,\n  trash } from 'ionicons/icons';\nconst x = add;\n";
    const out = importsOneByOne(code, has);
    expect(out).toBe(
      "import { add as add } from '\0ionicon:add'; import { pencil as editIcon } from '\0ionicon:pencil'; " +
        "import { trash as trash } from '\0ionicon:trash';\n\nconst x = add;\n",
    );
    // The statement covers two lines, so one line break is added after the joined imports and
    // `const x` stays on the third line.
    expect(out.split('\n').length).toBe(code.split('\n').length);
  });

  it('leaves other imports alone and stops on an icon the set does not have', () => {
    const other = "import { IonIcon } from '@ionic/react';\n";
    expect(importsOneByOne(other, has)).toBe(other);
    expect(() => importsOneByOne("import { nosuchicon } from 'ionicons/icons';", has)).toThrow(
      'The icon set has no icon named "nosuchicon"',
    );
  });
});
