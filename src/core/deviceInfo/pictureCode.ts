const LETTERS = 'wertyuipasdfghjkzxcvnmQWERTYUPASDFGHJKLZXCVNM';

function uniform(n: number): number {
  // Rejection sampling keeps every value equally likely.
  const limit = Math.floor(0x1_0000_0000 / n) * n;
  const buf = new Uint32Array(1);
  do crypto.getRandomValues(buf);
  while (buf[0] >= limit);
  return buf[0] % n;
}

/**
 * Edition 3: a five-character picture code for the sign-in page. Each character is, with equal chance,
 * a letter without the look-alikes b, l, o, q, B, I and O, or a digit from 0 to 8.
 */
export function getCode(): string {
  let code = '';
  for (let i = 0; i < 5; i++)
    code += uniform(2) === 0 ? LETTERS[uniform(LETTERS.length)] : String(uniform(9));
  return code;
}
