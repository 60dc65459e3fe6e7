import { List } from 'antd-mobile';
import { useCallback, useEffect, useState } from 'react';
import { usePageView } from '@/core/analytics/usePageView';
import { useNavigator } from '@/core/navigator';
import { NavBar, PageState, PageStateLayout } from '@/ui/components';
import { LanuchApply } from '../LanuchApply';
import { usePageApi } from '../pageNav';
import { PickerStatus } from '../pickers/PickerShell';
import type { WorkflowProfile } from '../profile';
import { groupProcesses, type ProcessEntry, type ProcessGroups, readProcesses } from './processes';

export interface AvailableProcessArgs {
  processType?: string;
  processTypeName?: string;
}

type Loaded = { state: PageState; groups: ProcessGroups; failure?: string };

/** The processes of one application type that the user may start, grouped by category. */
export function AvailableProcess(props: { profile: WorkflowProfile } & AvailableProcessArgs) {
  const { profile } = props;
  usePageView(profile.edition, 'AvailableProcess');
  const all = profile.useTexts();
  const nav = useNavigator();
  const api = usePageApi(profile);
  const [s, setS] = useState<Loaded>({ state: PageState.Loading, groups: [] });
  const load = useCallback(async () => {
    setS({ state: PageState.Loading, groups: [] });
    let reply: Awaited<ReturnType<typeof api.processes>>;
    try {
      reply = await api.processes(props.processType ?? '');
    } catch {
      reply = undefined;
    }
    const out = readProcesses(reply);
    if (!out.ok) setS({ state: PageState.Error, groups: [], failure: out.msg });
    else if (out.list.length === 0) setS({ state: PageState.Empty, groups: [] });
    else setS({ state: PageState.Success, groups: groupProcesses(out.list, all.approval.unnamedCategory) });
  }, [api, props.processType, all.approval.unnamedCategory]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the page loads once, when it opens
  useEffect(() => {
    void load();
  }, []);
  const open = (p: ProcessEntry) =>
    nav.pushPage('LanuchApply', () => (
      <LanuchApply
        profile={profile}
        formData={p.formData ?? ''}
        workflowId={p.workflowId ?? ''}
        workflowTitle={p.workflowTitle ?? ''}
      />
    ));
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#f5f5f5' }}>
      <NavBar onBack={() => nav.pop()} style={{ background: '#fff' }}>
        {props.processTypeName ?? ''}
      </NavBar>
      <div style={{ flex: 1, overflowY: 'auto', position: 'relative' }}>
        {s.state === PageState.Error && s.failure ? (
          <PickerStatus phase="failed" failure={s.failure} texts={all} onRetry={() => void load()} />
        ) : (
          <PageStateLayout
            state={s.state}
            content={() =>
              s.groups.map((g) => (
                <div
                  key={g.name}
                  data-testid="process-group"
                  style={{ background: '#fff', marginBottom: 20 }}
                >
                  <List header={<span style={{ color: '#333', fontSize: 16 }}>{g.name}</span>}>
                    {g.processes.map((p, i) => (
                      <List.Item
                        // biome-ignore lint/suspicious/noArrayIndexKey: processes keep the server's order
                        key={i}
                        prefix={
                          p.icon ? (
                            <img src={p.icon} alt="" width={36} height={36} />
                          ) : (
                            <span
                              style={{
                                display: 'block',
                                width: 36,
                                height: 36,
                                background: '#eee',
                                borderRadius: 4,
                              }}
                            />
                          )
                        }
                        onClick={() => open(p)}
                      >
                        {p.workflowTitle ?? ''}
                      </List.Item>
                    ))}
                  </List>
                </div>
              ))
            }
          />
        )}
      </div>
    </div>
  );
}
