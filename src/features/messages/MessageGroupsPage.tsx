import { List, SpinLoading } from 'antd-mobile';
import { useEffect, useMemo, useState } from 'react';
import { useStore } from 'zustand';
import { dateFormatForAll } from '@/core/deviceInfo/dateFormat';
import { useEdition } from '@/core/edition';
import { useLifetime } from '@/core/lifetime';
import { useLocalizations } from '@/core/locale';
import { useNavigator } from '@/core/navigator';
import { Toast } from '@/core/toast';
import { HomeUtils } from '@/features/home';
import { pageServices, WorkbenchMenu } from '@/features/webview';
import { DialogUtilYs7 } from '@/ui/dialogs';
import { GroupListController, groupLocation, type MessageGroup } from './groupList';
import { SvgIcon } from './parts';
import type { MessagesProfileYs7 } from './profile';

/** Asks "mark every message read?" and runs `then` on "确定". */
export function confirmReadAll(nav: ReturnType<typeof useNavigator>, then: () => void): void {
  DialogUtilYs7.showNotice(nav, '确认将所有未读消息标记为已读吗？', {
    leftButtonText: '取消',
    leftOnTap: (d) => d.close(),
    rightButtonText: '确定',
    rightOnTap: (d) => {
      d.close();
      then();
    },
  });
}

function GroupRow({ group, tiled, onOpen }: { group: MessageGroup; tiled: boolean; onOpen: () => void }) {
  const l = useLocalizations();
  const count = typeof group.count === 'number' ? group.count : 0;
  const icon =
    typeof group.icon !== 'string' ? (
      <span style={{ display: 'inline-flex', width: 38, height: 38, fontSize: 10, alignItems: 'center' }}>
        {l.applicationOfLoadFailed}
      </span>
    ) : tiled ? (
      <span style={{ display: 'inline-flex', padding: 8, borderRadius: 8, background: '#e8f0ff' }}>
        <SvgIcon base64={group.icon} size={22} />
      </span>
    ) : (
      <SvgIcon base64={group.icon} size={38} />
    );
  return (
    <List.Item
      data-testid={`group-${String(group.groupId ?? '')}`}
      onClick={onOpen}
      style={{ minHeight: 80 }}
      prefix={
        <span style={{ position: 'relative', display: 'inline-block' }}>
          {icon}
          {count !== 0 && (
            <span
              data-testid="group-count"
              style={{
                position: 'absolute',
                top: -6,
                right: -8,
                minWidth: 16,
                height: 16,
                borderRadius: 8,
                background: '#f5222d',
                color: '#fff',
                fontSize: 9,
                lineHeight: '16px',
                textAlign: 'center',
              }}
            >
              {count}
            </span>
          )}
        </span>
      }
      extra={
        <span style={{ fontSize: 12 }}>
          {group.lastMessage?.createDate !== undefined ? dateFormatForAll(group.lastMessage.createDate) : ''}
        </span>
      }
      description={
        <span
          style={{ display: 'block', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
        >
          {group.lastMessage?.message ?? ''}
        </span>
      }
    >
      <span style={{ display: 'block', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
        {group.typeName ?? ''}
      </span>
    </List.Item>
  );
}

/** Edition ys7's message tab: the server's message groups with a filter, read-all and the shortcut menu. */
export function MessageGroupsPage({ profile }: { profile: MessagesProfileYs7 }) {
  const nav = useNavigator();
  const edition = useEdition();
  const l = useLocalizations();
  const [controller] = useState(() => new GroupListController(profile));
  useLifetime(
    controller,
    () => void controller.load(),
    () => controller.dispose(),
  );
  // the home screen reloads the groups on a tab tap and on every push, while this page is there
  useEffect(() => {
    const hooks = HomeUtils.of(edition);
    const hook = controller.load;
    hooks.updateMessageData = hook;
    return () => {
      if (hooks.updateMessageData === hook) hooks.updateMessageData = undefined;
    };
  }, [edition, controller]);
  const services = useMemo(() => pageServices(nav)(edition, l), [nav, edition, l]);
  const s = useStore(controller.store);
  const filter = (status: '' | '0', text: string) => (
    <button
      type="button"
      data-testid={`filter-${status || 'all'}`}
      onClick={() => controller.setStatus(status)}
      style={{
        fontSize: s.status === status ? 18 : 16,
        color: s.status === status ? '#1a1a1a' : '#999',
        fontWeight: s.status === status ? 600 : 400,
      }}
    >
      {text}
    </button>
  );
  const readAll = () =>
    confirmReadAll(
      nav,
      () =>
        void controller.readAll().then((refused) => {
          if (refused) Toast.show(refused);
        }),
    );
  return (
    <div data-testid="tab-MessagePage" style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <div
        style={{ display: 'flex', alignItems: 'center', gap: 16, padding: '10px 12px', background: '#fff' }}
      >
        {filter('', '消息')}
        {filter('0', '未读')}
        <span style={{ flex: 1 }} />
        <button type="button" onClick={readAll}>
          <img alt="" src="images/ys7/message_clean.svg" width={16} /> 全部已读
        </button>
        <WorkbenchMenu services={services}>
          <button type="button" aria-label="menu">
            ⋯
          </button>
        </WorkbenchMenu>
      </div>
      <div style={{ flex: 1, overflow: 'auto' }}>
        {s.loading ? (
          <div style={{ display: 'flex', justifyContent: 'center', paddingTop: 80 }}>
            <SpinLoading />
          </div>
        ) : s.groups.length === 0 ? (
          <div data-testid="groups-empty" style={{ textAlign: 'center', paddingTop: 60 }}>
            <img alt="" src="images/ys7/message_noList.svg" width={250} />
            <div>{s.emptyText}</div>
          </div>
        ) : (
          <List>
            {s.groups.map((g, i) => (
              <GroupRow
                // biome-ignore lint/suspicious/noArrayIndexKey: a group id may be missing or repeated
                key={`${String(g.groupId)}-${i}`}
                group={g}
                tiled={s.tiledIcons}
                onOpen={() =>
                  void profile.navigatorUtils
                    .pushResult(groupLocation(g, s.status), () => undefined)
                    .then(() => controller.load())
                }
              />
            ))}
          </List>
        )}
      </div>
    </div>
  );
}
