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
/** How many fields the benchmark's reference page has: bare elements, no React, no kit. */
const floorFields = Number(params.get('floor') ?? 0);

/**
 * The benchmark's reference page, built like the form's page: a title bar, a scrolling column of white
 * rows (a label over a text area, or a label beside an input for every third) and a save bar. Like
 * the form's fields, each row is a form of its own that contains its layout; `plain=1` asks for
 * rows as a page written without those would have them (a div, nothing contained).
 */
function buildFloor(root: HTMLElement, fields: number, plain: boolean) {
  const rows = Array.from({ length: fields }, (_, i) => {
    const tag = plain ? 'div' : 'form';
    const row = `background:#fff;padding:12px 15px;border-bottom:1px solid #f0f0f0${plain ? '' : ';contain:layout'}`;
    return i % 3 === 2
      ? `<${tag} data-field-type="number" style="${row};display:flex;gap:10px"><span>数量${i}</span><input aria-label="数量${i}" inputmode="decimal" style="flex:1;text-align:right"></${tag}>`
      : `<${tag} data-field-type="input" style="${row}"><div style="font-size:13px;color:#999;margin-bottom:4px">字段${i}</div><textarea aria-label="字段${i}" rows="1" maxlength="100" style="width:100%"></textarea></${tag}>`;
  }).join('');
  document.body.style.margin = '0';
  root.style.height = '100vh';
  // controls reset as a mobile page resets them: no native look, the page's font
  const reset =
    '<style>textarea,input{appearance:none;border:0;outline:none;resize:none;background:transparent;font:inherit}</style>';
  root.innerHTML = `${reset}<div style="display:flex;flex-direction:column;height:100%;background:#f5f5f5"><div style="height:45px;background:#fff">bench</div><div data-testid="floor-scroll" style="flex:1;overflow-y:auto">${rows}</div><div style="padding:10px;background:#fff"><button type="button">save</button></div></div>`;
  for (const f of root.querySelectorAll('form')) f.addEventListener('submit', (e) => e.preventDefault());
}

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

if (floorFields > 0) {
  const root = document.getElementById('root');
  if (root) buildFloor(root, floorFields, params.get('plain') === '1');
} else void start();
