/**
 * Secret values in log lines: the names that hold one, and their masking wherever a text shows them as
 * a name=value pair or a JSON member. A route location carries them as they stand, percent-encoded
 * once (a location's argument built with URLSearchParams or encodeURIComponent) or more often (an
 * address inside such an argument, itself an argument of the address), and inside JSON texts, also a
 * JSON text held by a JSON string: every one of those forms is masked.
 */
export const MASK = '***';

// "str" and "safe": the one-time value that confirms an account choice after a shared phone number's sign-in.
// "qrcode": the sign-in token of a web session that a scanned code confirms.
const EXACT = new Set([
  'qrcode',
  'extra',
  'verifycode',
  'vertifycode',
  'safecode',
  'privatekey',
  'usersig',
  'privatemapkey',
  'companypwd',
  'str',
  'safe',
]);

/** Whether a member, query or header of this name holds a secret. */
export function isSecretName(name: string): boolean {
  const n = name.toLowerCase();
  return (
    EXACT.has(n) ||
    n.endsWith('token') ||
    n.endsWith('password') ||
    n.endsWith('passwd') ||
    n.endsWith('pwd') ||
    n.includes('secret')
  );
}

/** A character percent-encoded once or more often: "%3D", "%253D", "%25253D", … */
const encoded = (hexes: string) => `%(?:25)*(?:${hexes})`;

const NAME = '([A-Za-z_$][\\w$-]*)';
// What may stand before a pair's name: the start, a separator of a query, a list or a JSON text.
const PAIR_LEAD = String.raw`(^|[?&\s;{(【"',]|${encoded('3F|26|3B|7B|28|22|27|2C|20')})`;
const EQUALS = `(=|${encoded('3D')})`;
// A pair's value ends at the next mark of its text, in whatever encoding the pair has.
const VALUE_END = String.raw`(?:[&\s#】;,}"'\]]|${encoded('26|23|3B|2C|7D|22|27|5D|20')})`;
const PAIR = new RegExp(`${PAIR_LEAD}${NAME}${EQUALS}(?:(?!${VALUE_END}).)*`, 'gi');

// A JSON quote: escaped any number of times, each mark as it stands or percent-encoded.
const BACKSLASH = `(?:\\\\|${encoded('5C')})`;
const QUOTE = `(?:${BACKSLASH}*(?:"|${encoded('22')}))`;
const COLON = String.raw`\s*(?::|${encoded('3A')})\s*`;
const JSON_STRING = String.raw`"(?:[^"\\]|\\.)*"`;
// A member's value: a JSON string as it stands, one in another form (it ends at its own quote that no
// backslash escapes), or a bare value.
const MEMBER = new RegExp(
  `(${QUOTE})${NAME}(${QUOTE}${COLON})(?:${JSON_STRING}|(${QUOTE}).*?(?<!${BACKSLASH})\\4|[-\\w.+]+)`,
  'gi',
);

/**
 * Replaces each match that `mask` masks. A match it leaves is tried again from its next character, so
 * a pair or member inside the value of another (an address inside an argument) is found too.
 */
function maskEach(re: RegExp, text: string, mask: (m: RegExpExecArray) => string | undefined): string {
  let out = '';
  let from = 0;
  re.lastIndex = 0;
  for (let m = re.exec(text); m; m = re.exec(text)) {
    const masked = mask(m);
    if (masked === undefined) {
      re.lastIndex = m.index + 1;
      continue;
    }
    out += text.slice(from, m.index) + masked;
    from = re.lastIndex;
  }
  return out + text.slice(from);
}

/** The text with the value of every secret pair and JSON member replaced by "***", in any of the forms above. */
export function maskSecretValues(text: string): string {
  const members = maskEach(MEMBER, text, ([, quote, name, colon, own]) => {
    // the mask stands in the value's own quotes, or the name's where the value had none of its own
    const q = own ?? quote;
    return isSecretName(name) ? `${quote}${name}${colon}${q}${MASK}${q}` : undefined;
  });
  return maskEach(PAIR, members, ([, lead, name, equals]) =>
    isSecretName(name) ? `${lead}${name}${equals}${MASK}` : undefined,
  );
}
