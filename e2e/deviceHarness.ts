/**
 * Test page of the device link in a real browser: the user's tap opens the browser's device chooser,
 * the link runs over Web Bluetooth, and because an emulated peripheral cannot notify, a simulated
 * seal device beside it receives the same writes and supplies the replies.
 */
import { SimSealDevice, teePeripheral } from '@sim/device';
import { BlueTmpUtils, PECommond } from '@/device';
import { bleCentral } from '@/platform/ble';
import { SEAL_SERVICE } from '@/platform/ble/types';
import { authCalculator } from '@/platform/calculate';
import { createTestAuthCalculator } from '@/platform/calculate/fake';

const sim = new SimSealDevice({ replyDelayMs: 10 });
authCalculator.set(createTestAuthCalculator());

const status = document.getElementById('status') as HTMLOutputElement;
const log: string[] = [];
let engine: BlueTmpUtils | undefined;

document.getElementById('connect')?.addEventListener('click', async () => {
  try {
    status.value = 'choosing';
    const chosen = await bleCentral.get().requestDevice({ services: [SEAL_SERVICE] });
    await chosen.connect({ timeoutMs: 10_000 });
    await sim.peripheral.connect();
    engine = new BlueTmpUtils(teePeripheral(chosen, sim), () => {
      status.value = 'ready';
      engine?.getSealBaseInfo();
    });
    engine.listenState(() => {
      status.value = 'disconnected';
      log.push(`link ${engine?.link.status.kind}`);
    });
  } catch (e) {
    status.value = `failed: ${e}`;
  }
});

const harness = {
  log,
  sim: () => ({ authenticated: sim.state.authenticated, received: sim.received.map((f) => f.text) }),
  sendUrl: (url: string) => engine?.send(PECommond.SETURL, url) ?? false,
  battery: () => engine?.battery,
};

declare global {
  interface Window {
    harness: typeof harness;
  }
}
window.harness = harness;
