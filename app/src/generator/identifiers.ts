/**
 * Names from a project file made into C++ identifiers: a name of letters, digits and "_" keeps its
 * plain form (prefix + name); any other name is encoded under a second prefix that no plain name can
 * produce, so the same name always gives the same identifier and distinct names stay distinct.
 */

const PLAIN_NAME = /^[A-Za-z0-9_]*$/;

export type NameKind = 'var' | 'list' | 'func' | 'arg';

/** Every character outside A-Z, a-z, 0-9 (including "_") as "_" + hex code point + "_". */
function encodeName(name: string): string {
  let out = '';
  for (const ch of name) {
    out += /[A-Za-z0-9]/.test(ch) ? ch : `_${(ch.codePointAt(0) ?? 0).toString(16)}_`;
  }
  return out;
}

export function identifierFor(kind: NameKind, name: string): string {
  return PLAIN_NAME.test(name) ? `_${kind}_${name}` : `_x${kind}_${encodeName(name)}`;
}

/** The first word of a custom block's text, which names its function. */
export function procedureWord(proccode: string): string {
  return proccode.split(' ')[0];
}

/**
 * Function names of custom blocks, one per block text. Two texts that begin with the same word
 * would define one function twice, so each later text gets a numbered prefix of its own.
 */
export function createProcedureNamer(): (proccode: string) => string {
  const byProccode = new Map<string, string>();
  const textsByWord = new Map<string, number>();
  return (proccode) => {
    const known = byProccode.get(proccode);
    if (known !== undefined) return known;
    const word = procedureWord(proccode);
    const seen = textsByWord.get(word) ?? 0;
    textsByWord.set(word, seen + 1);
    const base = identifierFor('func', word);
    // "_func_" + word can never begin with "_func2_", so the numbered names clash with nothing.
    const name = seen === 0 ? base : base.replace(/^_x?func_/, (prefix) => `${prefix.slice(0, -1)}${seen + 1}_`);
    byProccode.set(proccode, name);
    return name;
  };
}
