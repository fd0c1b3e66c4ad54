// Ionic's elements carry the styles of both of its themes ("ios" and "md") as text in their code, and pick one
// by the mode the app runs in. The app runs in one mode everywhere (src/config/ionic_mode.ts), so this build
// step empties the other theme's style texts of every element: each element then ships one theme's styles.
// Only the style texts change; the element code, which also reads the mode, is left as it is. A style object
// this step cannot read stops the build, so a new layout of the package is never passed through half-done.
import type { Plugin } from 'vite';
import type { IonicMode } from '../src/config/ionic_mode.ts';

const COMPONENT_FILE = /\/@ionic\/core\/components\/[^/]+\.js$/;
const STYLE_GETTER = 'static get style(){return{';

/** The end (exclusive) of the quoted string literal that starts at `start`, or -1. */
function endOfString(code: string, start: number): number {
  const quote = code[start];
  if (quote !== '"' && quote !== "'") return -1;
  for (let i = start + 1; i < code.length; i++) {
    if (code[i] === '\\') i++;
    else if (code[i] === quote) return i + 1;
    else if (code[i] === '\n') return -1;
  }
  return -1;
}

export class StyleLayoutError extends Error {
  constructor(file: string, what: string) {
    super(`Ionic's element module ${file} does not have the style layout this build knows: ${what}`);
  }
}

/**
 * The module's code with every mode's style text but `keep`'s emptied; the code unchanged when it has no
 * style object by mode. Throws `StyleLayoutError` when a style object is not a list of quoted texts by mode
 * or lacks `keep`.
 */
export function keepOneMode(code: string, keep: IonicMode, file = 'the module'): string {
  let out = '';
  let from = 0;
  for (let at = code.indexOf(STYLE_GETTER); at !== -1; at = code.indexOf(STYLE_GETTER, from)) {
    let i = at + STYLE_GETTER.length;
    out += code.slice(from, i);
    const modes: string[] = [];
    for (;;) {
      const key = /^(\w+):/.exec(code.slice(i, i + 20));
      if (!key) throw new StyleLayoutError(file, `no mode name at "${code.slice(i, i + 20)}"`);
      const valueStart = i + key[0].length;
      const valueEnd = endOfString(code, valueStart);
      if (valueEnd === -1) throw new StyleLayoutError(file, `the ${key[1]} style is not a quoted text`);
      modes.push(key[1]);
      out += key[1] === keep ? code.slice(i, valueEnd) : `${key[1]}:""`;
      i = valueEnd;
      if (code[i] === ',') {
        out += ',';
        i++;
        continue;
      }
      if (code.startsWith('}}', i)) break;
      throw new StyleLayoutError(file, `unexpected "${code.slice(i, i + 10)}" after the ${key[1]} style`);
    }
    if (!modes.includes(keep)) throw new StyleLayoutError(file, `no ${keep} style among ${modes.join(', ')}`);
    from = i;
  }
  return from === 0 ? code : out + code.slice(from);
}

/** The build step: Ionic's elements keep only the styles of `mode`. */
export function ionicSingleMode(mode: IonicMode): Plugin {
  return {
    name: 'ionic-single-mode',
    enforce: 'pre',
    transform(code, id) {
      const file = id.split('?')[0];
      if (!COMPONENT_FILE.test(file) || !code.includes(STYLE_GETTER)) return null;
      return { code: keepOneMode(code, mode, file), map: null };
    },
  };
}
