import '@/app/editions';
// A page for the dialog browser tests: one edition's navigator with a first page whose buttons open
// the kit's dialogs. Served by the test's own dev server, never part of the client's build.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { LocaleProvider } from '@/core/locale';
import { Navigator, NavigatorView, useNavigator } from '@/core/navigator';
import { DialogUtilYs7 } from '@/ui/dialogs';

function Home() {
  const nav = useNavigator();
  const [result, setResult] = useState('none');
  return (
    <div>
      <p>home</p>
      <p data-testid="result">{result}</p>
      <button
        type="button"
        onClick={() =>
          DialogUtilYs7.showNotice(nav, '确认打开？', {
            leftOnTap: (d) => {
              d.close();
              setResult('left');
            },
          })
        }
      >
        notice
      </button>
      <button type="button" onClick={() => DialogUtilYs7.showProcessDialog(nav)}>
        progress
      </button>
      <button
        type="button"
        onClick={async () =>
          setResult(String(await DialogUtilYs7.showConnectBluetoothError(nav, '连接失败', '请重试')))
        }
      >
        error
      </button>
    </div>
  );
}

const nav = new Navigator({ name: 'ys7' });
nav.pushPage('/', () => <Home />);
const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <LocaleProvider edition="ys7" locale={{ languageCode: 'zh', countryCode: 'CN' }}>
      <NavigatorView navigator={nav} />
    </LocaleProvider>,
  );
}
