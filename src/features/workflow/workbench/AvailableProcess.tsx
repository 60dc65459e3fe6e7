/*
 * Asks the server for the processes of one type, groups them and pushes `LanuchApply` for the one
 * tapped. One state value, `s`, holds the phase, the groups and the failure text together, so that
 * a render cannot mix the groups of one load with the phase of another. `load` is the only writer
 * of that state; the opening of the page and the retry button both go through it.
 */
import { List } from 'antd-mobile';
import { type CSSProperties, useCallback, useState } from 'react';
import { usePageView } from '@/core/analytics/usePageView';
import { useLifetime } from '@/core/lifetime';
import { useNavigator } from '@/core/navigator';
import { NavBar, PageState, PageStateLayout, THEME_BAR_STYLE } from '@/ui/components';
import { LanuchApply } from '../LanuchApply';
import { usePageApi } from '../pageNav';
import { PickerStatus } from '../pickers/PickerShell';
import type { WorkflowProfile } from '../profile';
import { groupProcesses, type ProcessEntry, type ProcessGroups, readProcesses } from './processes';

/**
 * `processType` alone decides what is asked for, and an absent one is sent as the empty text.
 * `processTypeName` only titles the bar.
 */
export interface AvailableProcessArgs {
  processType?: string;
  processTypeName?: string;
}

/**
 * `failure` is set only beside the Error state, and only when the server's refusal carried a
 * message; a call that threw or a reply that could not be read leaves it undefined.
 */
type Loaded = { state: PageState; groups: ProcessGroups; failure?: string };

/** The processes of one application type that the user may start, grouped by category. */
export function AvailableProcess(props: { profile: WorkflowProfile } & AvailableProcessArgs) {
  const { profile } = props;
  const all = profile.useTexts();
  const nav = useNavigator();
  const api = usePageApi(profile);
  const [s, setS] = useState<Loaded>({ state: PageState.Loading, groups: [] });
  // Goes back to Loading first, so a retry takes the old failure off the screen. A reply with code
  // 0 and null data ends in Empty, while one with another code and the message "x" ends in Error
  // with "x" as the failure.
  const load = useCallback(async () => {
    setS({ state: PageState.Loading, groups: [] });
    let reply: Awaited<ReturnType<typeof api.processes>>;
    try {
      reply = await api.processes(props.processType ?? '');
    } catch {
      // A call that threw is turned into a missing reply, which `readProcesses` already reports as
      // a failure without text, so both cases share the path below.
      reply = undefined;
    }
    const out = readProcesses(reply);
    if (!out.ok) setS({ state: PageState.Error, groups: [], failure: out.msg });
    else if (out.list.length === 0) setS({ state: PageState.Empty, groups: [] });
    else setS({ state: PageState.Success, groups: groupProcesses(out.list, all.approval.unnamedCategory) });
  }, [api, props.processType, all.approval.unnamedCategory]);
  // the page loads once, when it opens, and then reports its start
  const [once] = useState(() => ({}));
  // Stands before `usePageView` because the request has to leave before the page start is
  // reported, an order the page's test checks. `once` keeps one identity through all renders.
  useLifetime(
    once,
    () => void load(),
    () => {},
  );
  usePageView(profile.edition, 'AvailableProcess');
  // The entry's fields are handed over as props rather than through a location's text, so form
  // data of any length or content needs no encoding. Fields the server left out arrive as the
  // empty text.
  const open = (p: ProcessEntry) =>
    nav.pushPage('LanuchApply', () => (
      <LanuchApply
        profile={profile}
        formData={p.formData ?? ''}
        workflowId={p.workflowId ?? ''}
        workflowTitle={p.workflowTitle ?? ''}
      />
    ));
  // Only an error with its own text shows `PickerStatus`; one without it falls through to
  // `PageStateLayout` in the Error state. Group names can serve as keys because `groupProcesses`
  // makes one group per name, whereas two processes of a group may be alike and are keyed by
  // position.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#f5f5f5' }}>
      <NavBar onBack={() => nav.pop()} style={THEME_BAR_STYLE}>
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
                  <List
                    header={<span style={{ color: '#333', fontSize: 16 }}>{g.name}</span>}
                    style={{ '--border-inner': 'none' } as CSSProperties}
                  >
                    {g.processes.map((p, i) => (
                      <List.Item
                        // biome-ignore lint/suspicious/noArrayIndexKey: processes keep the server's order
                        key={i}
                        // the processes of a group stand 15 apart
                        style={i > 0 ? { marginTop: 15 } : undefined}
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
