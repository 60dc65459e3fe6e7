/** One piece of a search result's text: plain, or a hit the server marked. */
export interface OcrSegment {
  readonly text: string;
  readonly hit: boolean;
}

const MARK = /<font\s+color\s*=\s*(['"])red\1\s*>|<\/font\s*>/gi;

/**
 * The matching text of a result, wrapped in "..." as the page shows it, split into plain pieces and
 * hits. Only the server's hit marks ("<font color='red'>" … "</font>") are read; any other markup
 * stays in the text as it is, to be shown as text.
 */
export function ocrSegments(content: unknown): OcrSegment[] {
  const text = typeof content === 'string' ? content : '';
  const out: OcrSegment[] = [];
  let hit = false;
  let from = 0;
  let pending = '...';
  const push = (piece: string) => {
    if (piece === '') return;
    const last = out[out.length - 1];
    if (last && last.hit === hit) out[out.length - 1] = { text: last.text + piece, hit };
    else out.push({ text: piece, hit });
  };
  for (const m of text.matchAll(MARK)) {
    push(pending + text.slice(from, m.index));
    pending = '';
    hit = !m[0].startsWith('</');
    from = m.index + m[0].length;
  }
  push(pending + text.slice(from));
  hit = false;
  push('...');
  return out;
}
