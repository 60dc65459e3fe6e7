import type { OutputBundle, OutputChunk } from 'rolldown';

/** The chunks of a bundle. */
export function chunksOf(bundle: OutputBundle): OutputChunk[] {
  return Object.values(bundle).filter((o): o is OutputChunk => o.type === 'chunk');
}

/** The style sheets a chunk's modules import. */
export function cssOf(chunk: OutputChunk): Iterable<string> {
  return (
    (chunk as OutputChunk & { viteMetadata?: { importedCss: Set<string> } }).viteMetadata?.importedCss ?? []
  );
}

/**
 * The chunks that the chunks `root` picks import statically, those included, each once, in the order
 * they are reached; a chunk `skip` picks is left out with what only it leads to.
 */
export function staticClosure(
  bundle: OutputBundle,
  root: (chunk: OutputChunk) => boolean,
  skip: (chunk: OutputChunk) => boolean = () => false,
): OutputChunk[] {
  const chunks = chunksOf(bundle);
  const byName = new Map(chunks.map((c) => [c.fileName, c]));
  const out = new Map<string, OutputChunk>();
  const visit = (chunk: OutputChunk) => {
    if (out.has(chunk.fileName) || skip(chunk)) return;
    out.set(chunk.fileName, chunk);
    for (const name of chunk.imports) {
      const next = byName.get(name);
      if (next) visit(next);
    }
  };
  for (const c of chunks) if (root(c)) visit(c);
  return [...out.values()];
}
