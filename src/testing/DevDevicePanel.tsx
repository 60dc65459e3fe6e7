import type { SimSealDevice } from '@sim/device';
import { Button } from 'antd-mobile';
import { type CSSProperties, type ReactNode, useEffect, useState, useSyncExternalStore } from 'react';
import { createRoot } from 'react-dom/client';
import { BaseParams } from '@/core/BaseParams';

/**
 * The development device's panel: while a simulated seal device is connected, a round button under the
 * app bar at the right opens a few buttons that act on the device as a hand on a real one would (a
 * stamp, a long press, a press held too long) or as its surroundings would (the link drops, the
 * battery runs low), and a line that says whether the seal is released. Only the development server
 * and builds with the test hook have it.
 */

const TEXTS = {
  zh: {
    panel: '模拟章匣',
    open: '模拟章匣操作',
    stamp: '盖章',
    longPress: '长按',
    pressTooLong: '按压过久',
    drop: '断开连接',
    lowBattery: '电量降至5%',
    released: (n: number) => `已解锁，剩余${n}次`,
    locked: '未解锁',
  },
  en: {
    panel: 'Simulated Zhangxia',
    open: 'Simulated Zhangxia controls',
    stamp: 'Stamp',
    longPress: 'Long press',
    pressTooLong: 'Press too long',
    drop: 'Drop the link',
    lowBattery: 'Battery to 5%',
    released: (n: number) => `Released, ${n} left`,
    locked: 'Locked',
  },
} as const;

/** Seconds a long press lasts before the device reports its release. */
const LONG_PRESS_S = 4;
const PRESS_TOO_LONG_S = 12;
const LOW_BATTERY = 5;

/** The device of the list that has a connection now, if any. */
function useConnected(devices: readonly SimSealDevice[]): SimSealDevice | undefined {
  const [, setTick] = useState(0);
  useEffect(() => {
    const offs = devices.map((d) => d.peripheral.onStateChange(() => setTick((n) => n + 1)));
    return () => {
      for (const off of offs) off();
    };
  }, [devices]);
  return devices.find((d) => d.peripheral.state === 'connected');
}

const NOT_READ = { unlocked: false, remaining: 0 };

/**
 * The device's lock as the panel shows it, read a few times a second while the panel is open. A closed
 * panel forgets it: opened again, it never shows the lock of an earlier use before the first reading.
 */
function useLockState(device: SimSealDevice | undefined, open: boolean) {
  const [state, setState] = useState(NOT_READ);
  useEffect(() => {
    if (!device || !open) return;
    const tick = () => {
      const { unlocked, remaining } = device.state;
      setState((was) =>
        was.unlocked === unlocked && was.remaining === remaining ? was : { unlocked, remaining },
      );
    };
    tick();
    const timer = setInterval(tick, 250);
    return () => {
      clearInterval(timer);
      setState(NOT_READ);
    };
  }, [device, open]);
  return state;
}

export function DevDevicePanel({
  devices,
  extra,
}: {
  devices: readonly SimSealDevice[];
  /** Controls of the development server's own, below the device's. */
  extra?: ReactNode;
}) {
  const device = useConnected(devices);
  const language = useSyncExternalStore(BaseParams.subscribe, () => BaseParams.getState().languageCode);
  const t = language === 'en' ? TEXTS.en : TEXTS.zh;
  const [open, setOpen] = useState(false);
  const lock = useLockState(device, open);
  if (!device) return null;
  const actions: Array<[string, string, () => void]> = [
    ['stamp', t.stamp, () => device.stamp()],
    ['long-press', t.longPress, () => device.longPress(LONG_PRESS_S, crypto.randomUUID())],
    ['press-too-long', t.pressTooLong, () => device.longPress(PRESS_TOO_LONG_S)],
    ['drop', t.drop, () => device.dropConnection()],
    ['low-battery', t.lowBattery, () => device.setBattery(LOW_BATTERY)],
  ];
  return (
    <>
      <button
        type="button"
        aria-label={t.open}
        aria-expanded={open}
        data-testid="dev-device-toggle"
        onClick={() => setOpen((o) => !o)}
        style={{
          position: 'fixed',
          right: 6,
          top: 52,
          zIndex: 1990,
          width: 44,
          height: 44,
          border: 'none',
          borderRadius: 22,
          background: 'var(--adm-color-primary, #0A7BFF)',
          boxShadow: '0 2px 8px rgba(0, 0, 0, 0.25)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <svg viewBox="0 0 24 24" width="26" height="26" aria-hidden="true">
          <rect x="7" y="3" width="10" height="9" rx="2" fill="none" stroke="#fff" strokeWidth="2" />
          <rect x="4" y="12" width="16" height="5" rx="1.5" fill="#fff" />
          <path d="M6 20h12" stroke="#fff" strokeWidth="2" strokeLinecap="round" />
        </svg>
      </button>
      {open && (
        <section
          aria-label={t.panel}
          data-testid="dev-device-panel"
          style={{
            position: 'fixed',
            right: 6,
            top: 100,
            zIndex: 1990,
            // two even columns of one-line buttons, as wide as the longest label needs
            maxWidth: 'calc(100vw - 12px)',
            boxSizing: 'border-box',
            padding: 6,
            display: 'grid',
            gridTemplateColumns: '1fr 1fr',
            gap: 4,
            borderRadius: 10,
            background: 'rgba(255, 255, 255, 0.96)',
            boxShadow: '0 2px 10px rgba(0, 0, 0, 0.2)',
          }}
        >
          <p role="status" style={{ gridColumn: '1 / -1', margin: '2px 4px', fontSize: 13, color: '#333' }}>
            {lock.unlocked ? t.released(lock.remaining) : t.locked}
          </p>
          {actions.map(([id, label, run]) => (
            <Button
              key={id}
              size="small"
              color={id === 'stamp' ? 'primary' : 'default'}
              data-testid={`dev-device-${id}`}
              style={
                {
                  minHeight: 44,
                  whiteSpace: 'nowrap',
                  ...(id === 'stamp' ? { '--background-color': '#0058C2', '--border-color': '#0058C2' } : {}),
                } as CSSProperties
              }
              onClick={run}
            >
              {label}
            </Button>
          ))}
          {extra}
        </section>
      )}
    </>
  );
}

/** Draws the panel in a root of its own above the client. */
export function mountDevDevicePanel(devices: readonly SimSealDevice[], extra?: ReactNode): void {
  const host = document.createElement('div');
  host.dataset.devDevicePanel = '';
  document.body.appendChild(host);
  createRoot(host).render(<DevDevicePanel devices={devices} extra={extra} />);
}
