/*
 * Draws the notice dialog for photographs that wait to be uploaded, as a view over one shared
 * upload object. The dialog subscribes to that object's store, reduces the state to one of five
 * faces, and derives from the face its sentence, its picture or ring, and its right-hand button.
 * Taps go back as method calls on the upload object, which change the store and so redraw the
 * dialog. No progress is held in the components, so closing and reopening the dialog loses
 * nothing.
 */
import { useStore } from 'zustand';
import { useFixedTexts } from '@/core/locale';
import type { FreeUploadPic, FreeUploadState } from './FreeUploadPic';

/** The progress ring: radius 120 to the outer edge of its line, the line 6 wide. */
const RADIUS = 120;
const RING = 2 * RADIUS;
const LINE = 6;

/** The picture over the idle face ("images/upload.png", 114 wide), drawn: a cloud with an arrow going up. */
function UploadPicture({ accent }: { accent: string }) {
  return (
    <svg width={114} viewBox="0 0 114 90" role="img" aria-label="upload" data-picture="upload">
      <path
        d="M30 70a18 18 0 0 1 2-36 26 26 0 0 1 50 4 16 16 0 0 1 2 32z"
        fill="#EEF3FE"
        stroke={accent}
        strokeWidth={3}
      />
      <path
        d="M57 62V36m-10 10 10-10 10 10"
        stroke={accent}
        strokeWidth={4}
        fill="none"
        strokeLinecap="round"
      />
    </svg>
  );
}

/** The ring filled to `uploaded` / `allCount` (at most full), with the count in its centre. */
function ProgressRing({
  uploaded,
  allCount,
  accent,
  label,
}: {
  uploaded: number;
  allCount: number;
  accent: string;
  label: string;
}) {
  // A stroke is centred on its radius, so the radius gives up half the line: (240 - 6) / 2 = 117,
  // and 117 + 3 reaches the box edge at 120 without being clipped.
  const r = (RING - LINE) / 2;
  const circumference = 2 * Math.PI * r;
  // A count of 0 gives a full ring instead of a division by zero. Refused records do not fill it:
  // 2 uploaded and 2 refused of 4 leave it half full.
  const fraction = allCount > 0 ? Math.min(1, uploaded / allCount) : 1;
  return (
    <div
      role="progressbar"
      aria-valuenow={uploaded}
      aria-valuemax={allCount}
      style={{ position: 'relative', width: RING, height: RING }}
    >
      <svg width={RING} height={RING} aria-hidden="true">
        <circle cx={RING / 2} cy={RING / 2} r={r} fill="none" stroke="#EEEEEE" strokeWidth={LINE} />
        <circle
          cx={RING / 2}
          cy={RING / 2}
          r={r}
          fill="none"
          stroke={accent}
          strokeWidth={LINE}
          transform={`rotate(-90 ${RING / 2} ${RING / 2})`}
          strokeDasharray={`${circumference * fraction} ${circumference}`}
        />
      </svg>
      <b
        data-testid="upload-ring-count"
        style={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}
      >
        {label}
      </b>
    </div>
  );
}

type Face = 'idle' | 'uploading' | 'failed' | 'done' | 'refused';

/**
 * The order matters. A finished chain has `uploading` false, so `allUploaded` must be tested
 * before the idle case; a chain stopped by a failure keeps `uploading` true, so `failed` is looked
 * at last.
 */
function face(s: FreeUploadState): Face {
  if (s.allUploaded) return s.refused > 0 ? 'refused' : 'done';
  if (!s.uploading) return 'idle';
  return s.failed ? 'failed' : 'uploading';
}

const button = {
  flex: 1,
  height: 44,
  border: 'none',
  background: 'none',
  fontSize: 16,
} as const;

/**
 * The notice dialog of the pending photographs: asks, then shows the progress, then the end. A record
 * the server refused is said under the progress, and a chain that ended with refused records or stopped
 * without an answer offers to try again.
 */
export function FreeUploadDialog({ upload }: { upload: FreeUploadPic }) {
  const s = useStore(upload.state);
  // The dialog's texts are Chinese whatever the language.
  const t = useFixedTexts().pendingUpload;
  const accent = upload.edition.accent;
  const f = face(s);
  // The idle sentence uses the queue size read when the dialog opened. While running, what is left
  // excludes refused records: 4 armed, 1 uploaded and 1 refused leave 2.
  const text =
    f === 'idle'
      ? t.pending(s.queued)
      : f === 'done'
        ? t.allDone(s.allCount)
        : f === 'refused'
          ? t.uploaded(s.uploaded)
          : t.progress(s.uploaded, s.allCount - s.uploaded - s.refused);
  // Both lines can show together, when a chain has passed over a refused record and then stops
  // without an answer. Each line is also its own React key, so the two texts must differ.
  const problems = [
    ...(s.refused > 0 ? [t.refused(s.refused)] : []),
    ...(f === 'failed' ? [t.failedRetry] : []),
  ];
  // The label and its action are chosen together so they cannot drift apart. Both retry faces call
  // the same method, which resumes or arms a new chain depending on `allUploaded`.
  const right =
    f === 'uploading'
      ? { label: t.background, tap: () => upload.background() }
      : f === 'failed' || f === 'refused'
        ? { label: t.retry, tap: () => upload.retry() }
        : f === 'done'
          ? { label: t.ok, tap: () => upload.finish() }
          : { label: t.ok, tap: () => upload.start() };
  return (
    <div
      data-testid="free-upload-dialog"
      data-face={f}
      style={{
        width: 300,
        background: '#fff',
        borderRadius: 12,
        overflow: 'hidden',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <div style={{ padding: '18px 0 12px', fontSize: 18, fontWeight: 600, color: '#333' }}>{t.title}</div>
      {f === 'idle' ? (
        <UploadPicture accent={accent} />
      ) : (
        <ProgressRing
          uploaded={s.uploaded}
          allCount={s.allCount}
          accent={accent}
          label={t.ring(s.uploaded)}
        />
      )}
      <div data-testid="free-upload-text" style={{ padding: '12px 16px 18px', color: '#666', fontSize: 15 }}>
        {text}
      </div>
      {problems.length > 0 ? (
        <div
          role="alert"
          data-testid="free-upload-problem"
          style={{ padding: '0 16px 14px', color: '#C62828', fontSize: 14, textAlign: 'center' }}
        >
          {problems.map((line) => (
            <div key={line}>{line}</div>
          ))}
        </div>
      ) : null}
      <div style={{ display: 'flex', width: '100%', borderTop: '1px solid #EEE' }}>
        <button type="button" style={{ ...button, color: '#999' }} onClick={() => upload.cancel()}>
          {t.cancel}
        </button>
        <button
          type="button"
          style={{ ...button, color: accent, borderLeft: '1px solid #EEE' }}
          onClick={right.tap}
        >
          {right.label}
        </button>
      </div>
    </div>
  );
}
