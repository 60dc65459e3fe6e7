import type { FilePicker, PickedFile, PickKind } from './types';

/** The `accept` list of a picker kind: pictures, or ".ext" items. */
export function acceptOf(kind: PickKind): string {
  if (kind.type === 'images') return 'image/*';
  if (kind.type === 'any') return '';
  return kind.extensions
    .map((e) => e.trim().replace(/^\.+/, ''))
    .filter((e) => e !== '' && /^[\w-]+$/.test(e))
    .map((e) => `.${e}`)
    .join(',');
}

const picked = (f: File): PickedFile => ({ name: f.name, size: f.size, file: f });

/** The chooser still open: a new one ends it with none, so no caller waits on a chooser gone unseen. */
let open: { end(): void } | undefined;

/**
 * Opens the browser's file chooser through a hidden `<input type=file>` and settles with the chosen
 * files, or with none when the chooser was closed without a choice ("cancel"). The page getting the
 * focus back says nothing: on a phone the camera's picture can arrive as "change" well after it.
 */
function choose(options: { accept: string; multiple: boolean; capture?: 'environment' }): Promise<File[]> {
  open?.end();
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = options.accept;
    input.multiple = options.multiple;
    if (options.capture) input.setAttribute('capture', options.capture);
    input.style.display = 'none';
    const mine = { end: () => finish([]) };
    let done = false;
    const finish = (files: File[]) => {
      if (done) return;
      done = true;
      if (open === mine) open = undefined;
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => finish([...(input.files ?? [])]));
    input.addEventListener('cancel', () => finish([]));
    open = mine;
    document.body.append(input);
    input.click();
  });
}

export function createWebFilePicker() {
  return {
    async takePhoto() {
      const [file] = await choose({ accept: 'image/*', multiple: false, capture: 'environment' });
      return file ? picked(file) : undefined;
    },
    async pickImages() {
      return (await choose({ accept: 'image/*', multiple: true })).map(picked);
    },
    async pickFiles(kind: PickKind) {
      return (await choose({ accept: acceptOf(kind), multiple: true })).map(picked);
    },
  } satisfies FilePicker;
}
