import { type CSSProperties, useEffect, useRef } from 'react';
import { videoViews } from '@/platform/videoCloud';

/**
 * A platform view the video cloud draws into: created under `viewKey`, it reports its id once it
 * exists (and undefined when it goes), which the page hands to the room service.
 */
export function TrtcCloudChannelView(props: {
  viewKey: string;
  onViewCreated: (id: number | undefined) => void;
  style?: CSSProperties;
  testId?: string;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const report = useRef(props.onViewCreated);
  report.current = props.onViewCreated;
  const { viewKey } = props;
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    const id = videoViews.create(viewKey, element);
    report.current(id);
    return () => {
      videoViews.dispose(id);
      report.current(undefined);
    };
  }, [viewKey]);
  return (
    <div
      ref={ref}
      data-testid={props.testId}
      data-view-key={viewKey}
      style={{ width: '100%', height: '100%', ...props.style }}
    />
  );
}
