import '@/app/editions';
// A page for the workflow form's browser tests: edition 3's navigator and route table, whose first page
// lists the simulator's processes ("?sim=") and opens their application forms. The approval page is a
// stand-in that names the application it was opened for.
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { installAntdRender } from '@/app/antdRender';
import { CommonConstant } from '@/core/CommonConstant';
import { LocaleProvider } from '@/core/locale';
import { createHttpGeoService, geoService } from '@/core/location/geoService';
import { Navigator, NavigatorView, RouteTable, route, useNavigator } from '@/core/navigator';
import { Prefs } from '@/core/prefKeys';
import { SpUtil } from '@/core/SpUtil';
import { ToastHost } from '@/core/toast';
import { cacheCurrentUser } from '@/core/user/currentUser';
import { WorkbenchApi } from '@/editions/e3/api/WorkbenchApi';
import { UserInfoEntity } from '@/editions/e3/model/userInfoEntity';
import { routes } from '@/editions/e3/routes/routers';
import { openLanuchApply } from '@/editions/e3/workflow/openForm';
import { workflowProfile3 } from '@/editions/e3/workflow/profile';
import { APPLY_LISTS, ApplyListPage } from '@/features/workflow';
import { initFileSystem } from '@/platform';

const params = new URLSearchParams(location.search);
const sim = params.get('sim') ?? '';
/** How many fields the benchmark's form has; none for the processes of the simulator. */
const benchFields = Number(params.get('fields') ?? 0);
/** How many applications the benchmark's list holds, all on its first page. */
const benchRows = Number(params.get('rows') ?? 0);

/** The list of `benchRows` applications, over edition 3's profile. */
function benchList() {
  const rows = Array.from({ length: benchRows }, (_, i) => ({
    id: `a-${i}`,
    title: `合同用印申请 ${i + 1}`,
    applyUserId: 'u-1',
    applyUserName: '张三',
    createDate: 1_715_000_000_000 - i * 60_000,
  }));
  const profile = {
    ...workflowProfile3,
    api: {
      ...workflowProfile3.api,
      applyList: async (page: number) => ({ code: 0, msg: '成功', data: page === 1 ? rows : [] }),
    },
  };
  return <ApplyListPage profile={profile} kind={APPLY_LISTS.pendding} />;
}

installAntdRender();

function Home() {
  const nav = useNavigator();
  const [processes, setProcesses] = useState<Array<{ id: string; title: string; formData: string }>>([]);
  useEffect(() => {
    void WorkbenchApi.getProcesses('all').then((list) =>
      setProcesses(
        list.map((w) => ({
          id: w.workflowId ?? '',
          title: w.workflowTitle ?? '',
          formData: w.formData ?? '',
        })),
      ),
    );
  }, []);
  const bench = () => {
    const formData = Array.from({ length: benchFields }, (_, i) =>
      i % 3 === 2
        ? { type: 'number', name: `数量${i}`, fieldKey: `f${i}` }
        : { type: 'input', name: `字段${i}`, fieldKey: `f${i}` },
    );
    void openLanuchApply(nav, {
      formData: JSON.stringify({ formType: 1, formData }),
      workflowId: 'bench',
      workflowTitle: 'bench',
    });
  };
  return (
    <div>
      <p>home</p>
      {benchRows > 0 && (
        <button type="button" onClick={() => nav.pushPage('BenchList', benchList)}>
          bench list
        </button>
      )}
      {benchFields > 0 && (
        <button type="button" onClick={bench}>
          bench form
        </button>
      )}
      {processes.map((p) => (
        <button
          key={p.id}
          type="button"
          onClick={() =>
            void openLanuchApply(nav, { formData: p.formData, workflowId: p.id, workflowTitle: p.title })
          }
        >
          {p.title}
        </button>
      ))}
    </div>
  );
}

function Approval({ applyId }: { applyId: string }) {
  return <p>approval {applyId}</p>;
}

async function start() {
  await Promise.all([SpUtil.getInstance(), initFileSystem()]);
  SpUtil.set(Prefs.baseUrl, sim);
  SpUtil.set(Prefs.accessToken, 'tk-demo-3');
  geoService.set(createHttpGeoService(sim));
  await cacheCurrentUser(UserInfoEntity.fromJson({ user: { id: 'u-1', realname: '张三' } }));
  const table = new RouteTable([
    ...routes.filter((r) => r.path !== '/approveProcess'),
    route(
      '/approveProcess',
      (q) => ({ applyId: q.req('applyId') }),
      async () => ({ default: Approval }),
    ),
  ]);
  const nav = new Navigator({ name: 'e3', routes: table });
  CommonConstant.navigatorKey.current = nav;
  nav.pushPage('/', () => <Home />);
  const root = document.getElementById('root');
  if (root) {
    createRoot(root).render(
      <LocaleProvider edition="3" locale={{ languageCode: 'zh', countryCode: 'CN' }}>
        <NavigatorView navigator={nav} />
        <ToastHost />
      </LocaleProvider>,
    );
  }
}

void start();
