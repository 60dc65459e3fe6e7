/** The pending queue as a face photograph's test sees it: its entry, and its replay by the later upload. */
import type { EditionId } from '@/core/edition';
import { Prefs } from '@/core/prefKeys';
import { SpUtil } from '@/core/SpUtil';
import { type PendingUploader, sendFirst } from '@/net/pendingUploads';

/** A form's fields after "file", as text pairs. */
export const formFields = (form: FormData): [string, string][] =>
  [...form.entries()].filter(([k]) => k !== 'file').map(([k, v]) => [k, String(v)]);

/** The queue's entry of a file name, as stored. */
export function queuedEntry(fileName: string): { upload?: string; form?: [string, string][] } | undefined {
  const q = JSON.parse(SpUtil.get(Prefs.useSealNotUploaded) ?? '{}') as Record<string, never>;
  return q[fileName];
}

/** The later upload's step over the queue's first record, every call answering "stored": the call it made and its form. */
export async function replayFirst(edition: EditionId = '3') {
  const sent: { call: string; form: FormData }[] = [];
  const call = (name: string, reply: unknown) => async (form: FormData) => {
    sent.push({ call: name, form });
    return reply;
  };
  const uploader: PendingUploader = {
    smartUploadCommonImage: call('common', { code: 0 }),
    sealActionNew: call('device', 'success=1'),
    smartUploadEmergencyImage: call('emergency', { code: 0 }),
    smartUploadRepairImage: call('repair', { code: 0 }),
    smartUploadFaceValidateImage: call('face', { code: 0 }),
  };
  const done = await sendFirst(edition, uploader);
  return { done, sent };
}
