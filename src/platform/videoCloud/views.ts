/**
 * The platform views the video cloud draws into. A screen creates a view under a key ("LocalView",
 * "RemoteView_" + user id), is told its id, and passes that id to the room service. In a browser the
 * view is a page element the screen hands over, in place of a native "trtcCloudChannelView".
 */
export interface VideoView {
  readonly id: number;
  readonly key: string;
  readonly element: HTMLElement;
}

const views = new Map<number, VideoView>();
let nextId = 1;

export const videoViews = {
  create(key: string, element: HTMLElement): number {
    const id = nextId++;
    views.set(id, { id, key, element });
    return id;
  },
  get(id: number): VideoView | undefined {
    return views.get(id);
  },
  dispose(id: number): void {
    views.delete(id);
  },
};
