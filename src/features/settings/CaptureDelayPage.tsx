import { List, Radio } from 'antd-mobile';
import { useState } from 'react';
import type { Edition } from '@/core/edition';
import { Prefs } from '@/core/prefKeys';
import { SpUtil } from '@/core/SpUtil';
import { EditionBar } from '@/ui/components';
import { pageStyle } from './parts';

/** The photo delays offered, in milliseconds, in the order shown. */
export const CAPTURE_DELAYS = [0, 200, 400, 600, 800, 1000] as const;

/**
 * Route "/setCaptureDelay": one radio row per delay; choosing a row stores it in "captureDelay" at
 * once and keeps the page open. A stored value that is not offered leaves every row off.
 */
export function CaptureDelayPage({ edition, title }: { edition: Edition; title: string }) {
  const [current, setCurrent] = useState(() => SpUtil.get(Prefs.captureDelay));
  return (
    <div data-testid="page-CaptureDelaySetting" data-edition={edition.id} style={pageStyle}>
      <EditionBar edition={edition} title={title} />
      <Radio.Group
        value={current}
        onChange={(value) => {
          const delay = Number(value);
          void SpUtil.set(Prefs.captureDelay, delay);
          setCurrent(delay);
        }}
      >
        <List style={{ '--border-inner': '1px solid #F0F0F0' }}>
          {CAPTURE_DELAYS.map((delay) => (
            <List.Item key={delay}>
              <Radio value={delay} block>
                {String(delay)}
              </Radio>
            </List.Item>
          ))}
        </List>
      </Radio.Group>
    </div>
  );
}
