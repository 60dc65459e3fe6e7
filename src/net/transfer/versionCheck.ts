import { z } from 'zod';
import { downLoadVersionText } from './downloadOps';

/** The version text of the update service. */
const VersionText = z.object({
  lastVersion: z.string().nullish(),
  downLoadUrl: z.string().nullish(),
  updateContents: z.array(z.string()).nullish(),
  showUpdate: z.boolean().nullish(),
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
  return newVersionOf(await downLoadVersionText(), runningVersion);
}
