import type { Reply } from '../profile';

/** The photographs of an application's uses: stamp photos ("fileType" 0) and retakes (anything else). */
export function splitUsePhotos(reply: Reply | undefined): { stamps: string[]; retakes: string[] } {
  const stamps: string[] = [];
  const retakes: string[] = [];
  const data = reply?.data;
  if (!Array.isArray(data)) return { stamps, retakes };
  for (const d of data) {
    const r = (d ?? {}) as { fileType?: unknown; url?: unknown };
    if (typeof r.url !== 'string') continue;
    (r.fileType === 0 ? stamps : retakes).push(r.url);
  }
  return { stamps, retakes };
}
