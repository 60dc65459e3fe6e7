/**
 * The one thumbnail picture of a use page: each new photograph's picture replaces the last one, which
 * is released, so a long use keeps one picture in memory however many stamps it counts.
 */
export class ThumbnailKeeper {
  private current: string | undefined;

  constructor(
    private readonly urls: {
      create(file: Blob): string;
      revoke(url: string): void;
    } = { create: (f) => URL.createObjectURL(f), revoke: (u) => URL.revokeObjectURL(u) },
  ) {}

  get source(): string | undefined {
    return this.current;
  }

  show(file: Blob): string {
    const next = this.urls.create(file);
    if (this.current !== undefined) this.urls.revoke(this.current);
    this.current = next;
    return next;
  }

  release(): void {
    if (this.current !== undefined) this.urls.revoke(this.current);
    this.current = undefined;
  }
}
