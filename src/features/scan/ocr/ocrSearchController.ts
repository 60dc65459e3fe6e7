import { ControllerOwner } from '@/core/controllerOwner';
import type { PageLife } from '@/core/pageLife';
import type { Envelope } from '@/net/endpoints/types';
import { type LoadStatus, PageState } from '@/ui/components';

/** Results come in pages of this many. */
export const PAGE_SIZE = 10;

/** What a search is made of: keywords, or a compressed picture sent under its extension. */
export type OcrQuery = { readonly content: string } | { readonly file: Blob; readonly extension: string };

export type PictureSource = 'camera' | 'album';

/** One result as the server sends it; read leniently, field by field. */
export type OcrResult = Record<string, unknown>;

/** What the search page needs of its edition and of the phone. */
export interface OcrSearchPorts {
  /** The page's life: the controller ends with it. */
  readonly life?: PageLife;
  /** The OCR switch: "data" true when the service is on. */
  getSwitchState(): Promise<Envelope | undefined>;
  /** One page of results from `begin`: "count" the total, "data" this page's results. */
  search(query: OcrQuery, begin: number): Promise<Envelope | undefined>;
  toast(text: string, durationMs: number): void;
  /** Opens the progress dialog; the returned function closes it. */
  progress(text: string): () => void;
  /** The camera or storage permission, asked with its tip; false when refused. */
  permission(source: PictureSource): Promise<boolean>;
  /** A photograph or a gallery picture; undefined when the user took or picked none. */
  pickPicture(source: PictureSource): Promise<{ name: string; size: number; file: Blob } | undefined>;
  /** The picture as JPEG at a quality from 1 to 100. */
  compress(picture: Blob, quality: number): Promise<Blob>;
}

export interface OcrSearchTexts {
  readonly researchAllOfFailedToGetPermission: string;
  readonly researchAllOfQuerying: string;
  readonly researchAllOfProcessing: string;
  readonly researchAllOfFormatPicture: string;
  readonly researchAllOfFormatPicture1: string;
  judgingLanguageForFalse(text: string): string;
}

export const CAMERA_REFUSED = '扫码需要相机权限，请授权后使用';
export const ALBUM_REFUSED = '从相册搜索需要媒体权限，请授权后使用';

export interface OcrSearchState {
  readonly switchOn: boolean;
  /** A search was answered: the results show instead of the hint. */
  readonly searched: boolean;
  readonly count: number;
  readonly results: readonly OcrResult[];
  /** Offset of the last page received. */
  readonly begin: number;
  /** The list's footer: idle, loading a further page, that page lost, or no more results. */
  readonly footer: LoadStatus;
  readonly pageState: PageState;
}

const INITIAL: OcrSearchState = {
  switchOn: false,
  searched: false,
  count: 0,
  results: [],
  begin: 0,
  footer: 'idle',
  pageState: PageState.Loading,
};

const MB = 1_048_576;

/** The JPEG quality a picture of `size` bytes is compressed at. */
export function compressQuality(size: number, source: PictureSource): number {
  if (size <= MB) return 100;
  if (size <= 3 * MB) return 90;
  if (size <= 5 * MB) return source === 'camera' ? 90 : 85;
  return 85;
}

/** The extension of a picture's name in lower case ("" without a "."). */
export const extensionOf = (name: string): string => {
  const at = name.lastIndexOf('.');
  return at < 0 ? '' : name.slice(at + 1).toLowerCase();
};

/** A failed further page: the list offers to ask again, from the same offset. */
export class PageNotLoadedError extends Error {
  constructor() {
    super('the page of results did not arrive');
    this.name = 'PageNotLoadedError';
  }
}

/**
 * The document search: the OCR switch, a first page by text or by picture, and further pages of the
 * same kind. A page that did not arrive is asked for again from the same offset, and a page that
 * arrives after a newer search began is dropped.
 */
export class OcrSearchController extends ControllerOwner<OcrSearchState> {
  private query: OcrQuery | undefined;
  /** Counts searches, so that a late page of an earlier one is not appended. */
  private generation = 0;

  constructor(
    private readonly ports: OcrSearchPorts,
    private readonly texts: OcrSearchTexts,
  ) {
    super(INITIAL, ports.life);
  }

  private msg(reply: Envelope): string {
    return this.texts.judgingLanguageForFalse(typeof reply.msg === 'string' ? reply.msg : '');
  }

  async checkOcrSwitch(): Promise<void> {
    const reply = await this.ports.getSwitchState();
    if (!reply) this.ports.toast(this.texts.researchAllOfFailedToGetPermission, 4000);
    else if (reply.code === 0) this.set({ switchOn: reply.data === true });
    else this.ports.toast(this.msg(reply), 4000);
  }

  /** The "搜索" link; nothing while the switch is off. */
  async searchText(content: string): Promise<void> {
    if (!this.s.switchOn) return;
    this.startOver({ content });
    await this.firstPage();
  }

  /** The camera-or-album sheet's choice; nothing while the switch is off. */
  async searchPicture(source: PictureSource): Promise<void> {
    if (!this.s.switchOn) return;
    const p = this.ports;
    if (!(await p.permission(source))) {
      p.toast(source === 'camera' ? CAMERA_REFUSED : ALBUM_REFUSED, 3000);
      return;
    }
    const picked = await p.pickPicture(source);
    if (!picked) return;
    const ext = extensionOf(picked.name);
    if (ext !== 'jpg' && ext !== 'png') {
      p.toast(
        source === 'camera' ? this.texts.researchAllOfFormatPicture : this.texts.researchAllOfFormatPicture1,
        4000,
      );
      return;
    }
    const close = p.progress(this.texts.researchAllOfProcessing);
    let file: Blob;
    try {
      file = await p.compress(picked.file, compressQuality(picked.size, source));
    } finally {
      close();
    }
    this.startOver({ file, extension: 'jpg' });
    await this.firstPage();
  }

  private startOver(query: OcrQuery): void {
    this.query = query;
    this.generation++;
    this.set({ results: [], begin: 0, searched: false, footer: 'idle' });
  }

  private async firstPage(): Promise<void> {
    const query = this.query;
    if (!query) return;
    const generation = this.generation;
    const close = this.ports.progress(this.texts.researchAllOfQuerying);
    let reply: Envelope | undefined;
    try {
      reply = await this.ports.search(query, 0);
    } finally {
      close();
    }
    if (!reply || generation !== this.generation) return;
    if (reply.code === 0) {
      const data = Array.isArray(reply.data) ? (reply.data as OcrResult[]) : [];
      this.set({
        searched: true,
        count: typeof reply.count === 'number' ? reply.count : Number(reply.count) || 0,
        results: [...this.s.results, ...data],
        pageState: PageState.Success,
      });
    } else {
      this.set({ searched: true, count: 0, results: [], pageState: PageState.Success });
    }
  }

  /**
   * The list's end was pulled: the next page of the same search, the footer loading meanwhile. Throws
   * `PageNotLoadedError` when it did not arrive; the footer then says so and the offset stays, so the
   * next pull asks for the same page. Nothing while a page is on its way or after the last one.
   */
  async loadMore(): Promise<void> {
    const query = this.query;
    if (!query || this.s.footer === 'loading' || this.s.footer === 'noMore') return;
    const generation = this.generation;
    const begin = this.s.begin + PAGE_SIZE;
    this.set({ footer: 'loading' });
    const reply = await this.ports.search(query, begin);
    if (generation !== this.generation) return;
    if (!reply) {
      this.set({ footer: 'failed' });
      throw new PageNotLoadedError();
    }
    const data = Array.isArray(reply.data) ? (reply.data as OcrResult[]) : [];
    if (data.length === 0) {
      this.set({ footer: 'noMore' });
      return;
    }
    this.set({ results: [...this.s.results, ...data], begin, footer: 'idle' });
  }
}
