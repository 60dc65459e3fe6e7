import { z } from '@/core/zod';

/** The version text of the update service. */
const VersionText = z.object({
  lastVersion: z.nullish(z.string()),
  downLoadUrl: z.nullish(z.string()),
  updateContents: z.nullish(z.array(z.string())),
  showUpdate: z.nullish(z.boolean()),
});

/** A newer version the update dialog can offer. */
export interface NewVersion {
  lastVersion: string;
  downLoadUrl: string;
  updateContents: string[];
}

/** Reads the version text; a newer version when it names another version and asks to show it. */
export function newVersionOf(text: string, runningVersion: string): NewVersion | undefined {
  const file = VersionText.parse(JSON.parse(text));
  if (!file.showUpdate || !file.lastVersion || file.lastVersion === runningVersion) return undefined;
  return {
    lastVersion: file.lastVersion,
    downLoadUrl: file.downLoadUrl ?? '',
    updateContents: file.updateContents ?? [],
  };
}

/** Fetches the version text and compares it with the running version; fails when it cannot be read. */
export async function checkNewVersion(runningVersion: string): Promise<NewVersion | undefined> {
  const { downLoadVersionText } = await import('./downloadOps');
  return newVersionOf(await downLoadVersionText(), runningVersion);
}
