import { Radio } from 'antd-mobile';
import { useState } from 'react';
import { useStore } from 'zustand';
import { usePageView } from '@/core/analytics/usePageView';
import { useLocalizations } from '@/core/locale';
import { useNavigator, usePageLife } from '@/core/navigator';
import { withSignalOf } from '@/net/endpoints/caller';
import { EditionBar } from '@/ui/components';
import { dialogUtilOf } from '@/ui/dialogs';
import { DepartmentController } from './departmentController';
import { pageStyle, twoLines } from './parts';
import type { MineProfile } from './profile';

/** Route "/myDepartment": the user's departments; a choice becomes the default on the server. */
export function MyDepartmentPage({ profile }: { profile: MineProfile }) {
  const t = useLocalizations();
  const nav = useNavigator();
  const life = usePageLife();
  usePageView(profile.edition, 'MyDepartmentPage');
  const [controller] = useState(() => {
    const dialogs = dialogUtilOf(profile.edition.id);
    return new DepartmentController({
      life,
      user: profile.user,
      changeDepartment: (id) => withSignalOf(profile, life.signal).changeDepartment(id),
      texts: () => t,
      toast: (text) => life.toast.show(text),
      progress: (subtitle) => {
        const handle = dialogs.showProcessDialog(nav, { subtitle });
        return () => handle.close();
      },
      leave: () => nav.pop(),
    });
  });
  const { departments, selectedId } = useStore(controller.store);
  return (
    <div style={pageStyle} data-testid="page-MyDepartmentPage">
      {/* edition 3: the theme's app bar; edition ys7: its own white bar */}
      <EditionBar edition={profile.edition} title={t.mineOfCurrentDefaultDepartment} />
      {departments.map((d) => (
        // biome-ignore lint/a11y/noStaticElementInteractions: a radio row, tapped as on the phone
        // biome-ignore lint/a11y/useKeyWithClickEvents: the radio inside takes the keyboard
        <div
          key={d.id}
          data-testid="department-row"
          data-selected={d.id === selectedId}
          onClick={() => void controller.choose(d.id)}
          style={{
            display: 'flex',
            alignItems: 'center',
            padding: '14px 16px',
            borderBottom: '1px solid #F0F0F0',
          }}
        >
          {/* biome-ignore lint/a11y/noStaticElementInteractions: the name shows itself whole, as on the phone */}
          {/* biome-ignore lint/a11y/useKeyWithClickEvents: the phone has no keyboard navigation here */}
          <span
            onClick={(e) => {
              e.stopPropagation();
              life.toast.show(d.name);
            }}
            style={{ flex: 1, fontSize: 15, ...twoLines }}
          >
            {d.name}
          </span>
          <Radio checked={d.id === selectedId} aria-label={d.name} />
        </div>
      ))}
    </div>
  );
}
