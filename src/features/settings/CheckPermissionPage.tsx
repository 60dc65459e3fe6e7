/*
 * Lists runtime permissions and the Bluetooth switch with their state, and lets the user request a
 * permission that is not granted. A PermissionCheck does the work through a set of ports and
 * publishes snapshots; the page subscribes to them and draws one row per entry. A tap on a request
 * button goes back to the same object, and the changed snapshot redraws the list.
 */
import { type CSSProperties, useState, useSyncExternalStore } from 'react';
import { JanalyticsUtil } from '@/core/analytics/JanalyticsUtil';
import type { Edition } from '@/core/edition';
import { useLifetime } from '@/core/lifetime';
import { usePageLife } from '@/core/navigator';
import type { PageLife } from '@/core/pageLife';
import { PermissionUtil } from '@/core/permission/PermissionUtil';
import { deviceInfo } from '@/platform';
import { bleCentral } from '@/platform/ble';
import { runtimePermissions } from '@/platform/permissions';
import { EditionBar } from '@/ui/components';
import { type CheckRow, isGranted, PermissionCheck, type PermissionCheckPorts } from './permissionCheck';

/**
 * Used for both the start and the end report, which must carry the same name to belong together.
 */
const PAGE = 'CheckPermission';
const DENIED_COLOUR = '#FF5722';

const rowStyle: CSSProperties = { display: 'flex', alignItems: 'center', height: 45 };
const nameStyle: CSSProperties = { width: 130, flex: 'none' };

/**
 * Binds the check to the device, to the edition's permission helper and to the toasts of this
 * page. A caller can pass its own ports to the page instead, and then none of these is built.
 */
export function defaultPermissionCheckPorts(edition: Edition, life: PageLife): PermissionCheckPorts {
  return {
    life,
    // Each port looks up its platform service inside the function, at the time of the call, so
    // building the ports touches no device service yet.
    readRelease: async () => (await deviceInfo.get().read()).osRelease,
    status: (p) => PermissionUtil.of(edition).getPermissionStatus(p),
    request: (p) => runtimePermissions.get().request(p),
    bluetoothOn: () => bleCentral.get().isAvailable(),
    // The check gives the display time as a plain number; this wraps it in the options object the
    // toast takes.
    toast: (text, ms) => life.toast.show(text, { duration: ms }),
  };
}

function Row({ row, edition, onRequest }: { row: CheckRow; edition: Edition; onRequest: () => void }) {
  // The kind narrows the union: a bluetooth row carries an on flag and has no entry or status, so
  // it must return before the code below reads them. It also gets no request button.
  if (row.kind === 'bluetooth') {
    return (
      <div data-testid="permission-row" style={rowStyle}>
        <span style={nameStyle}>蓝牙开关:</span>
        <span style={{ color: row.on ? edition.accent : DENIED_COLOUR }}>{row.on ? '已打开' : '未打开'}</span>
      </div>
    );
  }
  // Any status that isGranted turns down looks the same here: denied colour, denied text and a
  // request button.
  const granted = isGranted(row.status);
  return (
    <div data-testid="permission-row">
      <div style={rowStyle}>
        <span style={nameStyle}>{row.entry.name}:</span>
        <span style={{ color: granted ? edition.accent : DENIED_COLOUR }}>
          {granted ? '已授权' : '未授权'}
        </span>
        {!granted && (
          <button
            type="button"
            onClick={onRequest}
            style={{ marginLeft: 16, border: 'none', background: 'none', padding: 0, color: edition.accent }}
          >
            申请授权
          </button>
        )}
      </div>
      {row.entry.tips && <div style={{ fontSize: 10, color: '#999', marginTop: -8 }}>{row.entry.tips}</div>}
    </div>
  );
}

/** Route "/checkPermission": each runtime permission the client needs, its status, and a request for a missing one. */
export function CheckPermissionPage({ edition, ports }: { edition: Edition; ports?: PermissionCheckPorts }) {
  const life = usePageLife();
  // The ports are taken at the first render alone; a different ports prop on a later render does
  // not reach the check.
  const [check] = useState(() => new PermissionCheck(ports ?? defaultPermissionCheckPorts(edition, life)));
  useLifetime(
    check,
    () => {
      // The first check is started without waiting for it, so the page start is reported at once
      // and the rows fill in when results arrive.
      void check.check();
      JanalyticsUtil.of(edition).onPageStart(PAGE);
    },
    () => {
      // Ends the check before the page end is reported, mirroring the start.
      check.end();
      JanalyticsUtil.of(edition).onPageEnd(PAGE);
    },
  );
  // Both functions are passed without their object, so they must work unbound. The snapshot must
  // also stay the same reference until something changes, because React compares it on each render
  // and would loop on a fresh object.
  const view = useSyncExternalStore(check.subscribe, check.snapshot);
  return (
    <div
      data-testid="page-CheckPermission"
      data-edition={edition.id}
      style={{ background: '#fff', minHeight: '100dvh' }}
    >
      <EditionBar edition={edition} title="检测权限" />
      <div style={{ padding: 16 }}>
        <div style={{ color: '#999' }}>为避免使用过程中因权限问题阻塞使用，您可以在此页面检测权限状态</div>
        <div style={{ marginTop: 12 }}>当前系统Android版本：{view.version}</div>
        {view.rows.map((row) => (
          <Row
            key={row.kind === 'bluetooth' ? 'bluetooth' : row.entry.permission}
            row={row}
            edition={edition}
            onRequest={() => row.kind === 'permission' && void check.request(row.entry.permission)}
          />
        ))}
      </div>
    </div>
  );
}
