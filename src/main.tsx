import { createRoot } from 'react-dom/client';
import { App } from './app/App';
import { SpUtil } from './core/SpUtil';
import { installDeviceSimulator } from './device/devSimulator';
import { initFileSystem } from './platform';

async function main() {
  await Promise.all([SpUtil.getInstance(), initFileSystem(), installDeviceSimulator()]);
  const root = document.getElementById('root');
  if (root) createRoot(root).render(<App />);
}

void main();
