/*
 * Builds a small app around the web workbench, with the simulator's address and the edition taken
 * from the query. `start` fills the preferences first, then pushes the home page and renders the
 * navigator. A request to connect goes through the route table to a simple page that prints its
 * location and can give way to a use page.
 */
import '@/app/editions';
import { E3, YS7 } from '@/core/edition';
import { Navigator, RouteTable, route, useNavigator } from '@/core/navigator';
import { Prefs } from '@/core/prefKeys';
import { SpUtil } from '@/core/SpUtil';
import { H5WorkbenchPage } from '@/features/webview';
import { initFileSystem } from '@/platform';
import { renderHarness } from './harnessRoot';

const query = new URLSearchParams(location.search);
const sim = query.get('sim') ?? '';
/**
 * Any value other than `ys7`, or none, gives edition 3.
 */
const edition = query.get('edition') === 'ys7' ? YS7 : E3;

function Connect({ location: where }: { location: string }) {
  const nav = useNavigator();
  return (
    <div data-testid="page-connect" style={{ background: '#fff', height: '100%' }}>
      <p>connect</p>
      <output data-testid="connect-location">{where}</output>
      <button type="button" onClick={() => nav.pop()}>
        close connect
      </button>
      {/* the connect page gives its place to the use page, as it does once the device is connected */}
      <button type="button" onClick={() => nav.pushPage('/use', () => <UsePage />, { replace: true })}>
        start use
      </button>
    </div>
  );
}

function UsePage() {
  const nav = useNavigator();
  return (
    <div data-testid="page-use" style={{ background: '#fff', height: '100%' }}>
      <button type="button" onClick={() => nav.pop()}>
        close use
      </button>
    </div>
  );
}

/**
 * Rebuilds the location from four named parameters in a fixed order, so a test can compare the
 * whole text. A missing parameter appears with an empty value, and any other is dropped.
 */
const routes = new RouteTable([
  route(
    '/connectBluetooth',
    (q) => ({
      location:
        q.path +
        '?' +
        new URLSearchParams(
          Object.fromEntries(['type', 'caseId', 'sealId', 'applyId'].map((k) => [k, q.opt(k) ?? ''])),
        ).toString(),
    }),
    async () => ({ default: Connect }),
  ),
]);

function Home() {
  return (
    <div style={{ height: '100vh', display: 'flex', flexDirection: 'column' }}>
      <p style={{ margin: 0 }}>home</p>
      <div style={{ flex: 1, minHeight: 0 }}>
        <H5WorkbenchPage />
      </div>
    </div>
  );
}

async function start() {
  // Both are ready before the first preference is written and before a page mounts that may read
  // them.
  await Promise.all([SpUtil.getInstance(), initFileSystem()]);
  SpUtil.set(Prefs.baseUrl, sim);
  // The two editions store this address differently: ys7 with a closing slash, edition 3 without.
  SpUtil.set(Prefs.h5BaseUrl, edition.isYs7 ? `${sim}/h5/` : `${sim}/h5`);
  await SpUtil.set(Prefs.accessToken, edition.isYs7 ? 'tk-demo-ys7' : 'tk-demo-3');
  // a token taken just now needs no renewal
  SpUtil.set(Prefs.cacheTime, Date.now());
  SpUtil.set(Prefs.serverVersion, '3.2.210621');
  SpUtil.set(Prefs.uploadFileMaxSize, 10);
  // With this list a `.pdf` may be uploaded while an `.exe` is refused.
  SpUtil.set(Prefs.uploadFileSuffix, 'pdf,docx');
  const nav = new Navigator({ name: edition.id, routes });
  nav.pushPage('/', () => <Home />);
  renderHarness(nav, edition);
}

void start();
