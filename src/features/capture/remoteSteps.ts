/**
 * What the remote-control capture page sends on its own: the release after an approval and the form of
 * the document photographs that go to the approver.
 */
import { Command } from '@/device';
import { releaseLead, type TimedStep } from '@/features/sealuse';
import type { DocPhoto } from './remotePorts';

/** The recording switches are written 300 ms into a release. */
export const VIDEO_STATE_AT = 300;

/**
 * The release after an approval; FORWARD carries the stamps left of the use type. A V5 device gets the
 * recording switches (`video`, the steps that write them at 300 ms) on the way.
 */
export function remoteReleaseSteps(o: {
  v5: boolean;
  cross: boolean;
  useId: string;
  vId: string;
  remaining: number;
  video: readonly TimedStep[];
}): TimedStep[] {
  const steps = releaseLead(o);
  if (o.v5) steps.push(...o.video);
  steps.push({ at: 900, page: Command.FORWARD, code: String(o.remaining) });
  return steps;
}

/** The form of "确定送审": every listed photograph with the time it is sent. */
export async function reviewForm(
  list: readonly DocPhoto[],
  photos: { readFile(path: string): Promise<Blob>; now(): number },
): Promise<FormData> {
  const form = new FormData();
  form.append('matrix-rotate', '360');
  form.append('sealImgTime', String(photos.now()));
  for (const photo of list) form.append('file', await photos.readFile(photo.path), photo.name);
  return form;
}
