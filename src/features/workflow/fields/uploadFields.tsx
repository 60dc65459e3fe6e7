/*
 * Lets the user attach documents or photographs to a form and reports the records of what was
 * uploaded. Each field picks a file, hands it to the upload flow with the dependencies built by
 * `useUploadDeps`, and appends the record if one comes back. A busy flag admits one upload at a
 * time per field. Photographs also carry a local object URL for their preview, which the field
 * owns and has to release.
 */
import { ActionSheet } from 'antd-mobile';
import { AddOutline, FileOutline, LinkOutline } from 'antd-mobile-icons';
import { useEffect, useRef, useState } from 'react';
import { useNavigator } from '@/core/navigator';
import { clock } from '@/platform';
import { filePicker, type PickedFile } from '@/platform/filePicker';
import { useFormEnv } from '../context';
import { usePageApi } from '../pageNav';
import { FieldRow, rowStyle } from './FieldRow';
import { PhotoGrid } from './PhotoGrid';
import {
  type FileRecord,
  type ImageRecord,
  photoCountText,
  type UploadDeps,
  uploadDocument,
  uploadPhoto,
} from './uploadFlow';

/**
 * Adapts the page's API, dialogs and texts to what the upload flow expects, so that the flow
 * itself needs no React.
 */
function useUploadDeps(): UploadDeps {
  const { profile, texts, toast } = useFormEnv();
  const nav = useNavigator();
  const api = usePageApi(profile);
  return {
    send: (file, name) => api.uploadFile(file, name),
    toast,
    // Opens the dialog at once and returns its closer, bound to the same navigator, which the flow
    // calls when the request has ended.
    progress: () => {
      profile.dialogs.showProcessDialog(nav);
      return () => profile.dialogs.closeProcessDialog(nav);
    },
    texts,
  };
}

/** Office documents, uploaded as soon as they are picked; reports the whole list of records. */
export function FormUpload(props: {
  label: string;
  fieldKey: string;
  onChange: (records: FileRecord[]) => void;
}) {
  const deps = useUploadDeps();
  const [records, setRecords] = useState<FileRecord[]>([]);
  // A ref, not state: it changes immediately, so a second tap before the next render is already
  // turned away. It draws nothing.
  const busy = useRef(false);
  // Used for removals, where the new list is worked out from the rendered one.
  const report = (next: FileRecord[]) => {
    setRecords(next);
    props.onChange(next);
  };
  const pick = async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      const record = await uploadDocument(
        () => filePicker.get().pickFiles({ type: 'any' }),
        props.fieldKey,
        deps,
      );
      // No record means a cancelled pick, a refused file type or a failed upload; the list then
      // stays as it is and nothing is reported.
      if (record)
        setRecords((now) => {
          // Built from `now`, not from `records`, which was captured when the pick began. A record
          // removed during the upload would otherwise come back.
          const next = [...now, record];
          props.onChange(next);
          return next;
        });
    } finally {
      // Released in `finally`, so the field can be used again after a cancel or an error.
      busy.current = false;
    }
  };
  return (
    <FieldRow
      label={props.label}
      onTap={pick}
      trailing={<LinkOutline aria-hidden="true" />}
      testId="form-upload"
      below={records.map((r, i) => (
        <div key={String(r.url)} style={{ display: 'flex', alignItems: 'center', gap: 8, marginTop: 8 }}>
          <FileOutline aria-hidden="true" />
          <span style={{ flex: 1, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
            {r.fileName}
          </span>
          <button
            type="button"
            aria-label={`remove ${r.fileName}`}
            onClick={() => report(records.filter((_, j) => j !== i))}
            style={{ all: 'unset', cursor: 'pointer' }}
          >
            ×
          </button>
        </div>
      ))}
    />
  );
}

/**
 * Pairs the uploaded record, which is reported, with the local preview address, which is only
 * drawn and never leaves this field.
 */
interface Photo {
  record: ImageRecord;
  url: string;
}

/** Photographs from the camera or the gallery, uploaded as soon as they are taken; reports the records. */
export function FormUploadImage(props: { label: string; onChange: (records: ImageRecord[]) => void }) {
  const { texts, profile } = useFormEnv();
  const nav = useNavigator();
  const deps = useUploadDeps();
  const [photos, setPhotos] = useState<Photo[]>([]);
  const [sheet, setSheet] = useState(false);
  const busy = useRef(false);
  // Holds the preview addresses not yet released. The unmount cleanup reads this set because its
  // closure would see only the first render's photos.
  const urls = useRef(new Set<string>());
  useEffect(() => {
    const held = urls.current;
    return () => {
      // An object URL keeps its file in memory until it is revoked, so the remaining ones are
      // released when the field goes away.
      for (const u of held) URL.revokeObjectURL(u);
      held.clear();
    };
  }, []);

  const change = (next: Photo[]) => {
    setPhotos(next);
    props.onChange(next.map((p) => p.record));
  };
  const upload = async (source: () => Promise<PickedFile | undefined>) => {
    // The sheet closes before the busy check, so it goes away even when the choice is then
    // ignored.
    setSheet(false);
    if (busy.current) return;
    busy.current = true;
    try {
      const photo = await source();
      if (!photo) return;
      const record = await uploadPhoto(photo, clock.get().now(), deps);
      if (!record) return;
      // Created only after the upload succeeded, so a cancelled or failed photograph leaves no
      // address to release.
      const url = URL.createObjectURL(photo.file);
      urls.current.add(url);
      setPhotos((now) => {
        const next = [...now, { record, url }];
        // Only the records go to the form; the preview addresses are stripped here and in
        // `change`.
        props.onChange(next.map((p) => p.record));
        return next;
      });
    } finally {
      busy.current = false;
    }
  };
  const remove = (at: number) => {
    // `at` is the position in the whole list, not in the visible grid. With six photos collapsed
    // to the last four, the first cell shown has position 2.
    const gone = photos[at];
    if (gone) {
      URL.revokeObjectURL(gone.url);
      urls.current.delete(gone.url);
    }
    change(photos.filter((_, i) => i !== at));
  };
  return (
    <div style={rowStyle} data-testid="form-upload-image">
      <PhotoGrid
        items={photos}
        keep="last4"
        texts={texts}
        confirmShowAll={() => profile.dialogs.confirm(nav, texts.showAllNotice)}
        heading={(showAll) => {
          // Empty when there are no photos or the grid is expanded, and then no second line is
          // drawn under the label.
          const header = photoCountText(photos.length, showAll, texts);
          return (
            <span style={{ fontSize: 16 }}>
              {props.label}
              {header && <div style={{ fontSize: 13, color: '#999' }}>{header}</div>}
            </span>
          );
        }}
        cellKey={(item) => item.url}
        cell={(item, at) => (
          <>
            <img src={item.url} alt="" width={80} height={80} style={{ objectFit: 'cover' }} />
            <button
              type="button"
              aria-label="remove photo"
              onClick={() => remove(at)}
              style={{
                position: 'absolute',
                top: 0,
                right: 0,
                border: 'none',
                background: 'rgba(0,0,0,.5)',
                color: '#fff',
              }}
            >
              ×
            </button>
          </>
        )}
        tail={
          <button
            type="button"
            aria-label="add photo"
            onClick={() => setSheet(true)}
            style={{ width: 80, height: 80, border: '1px dashed #ccc', background: '#fafafa', fontSize: 28 }}
          >
            <AddOutline aria-hidden="true" />
          </button>
        }
      />
      <ActionSheet
        visible={sheet}
        onClose={() => setSheet(false)}
        actions={[
          { key: 'camera', text: texts.camera, onClick: () => upload(() => filePicker.get().takePhoto()) },
          {
            key: 'gallery',
            text: texts.gallery,
            // The gallery may return several images but one is uploaded per choice; an empty
            // result gives undefined, which ends the upload quietly.
            onClick: () => upload(async () => (await filePicker.get().pickImages())[0]),
          },
        ]}
      />
    </div>
  );
}
