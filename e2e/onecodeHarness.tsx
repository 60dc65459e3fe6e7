/*
 * Assembles a one-screen app whose buttons connect a seal device and push the real one-code and
 * face pages onto the navigator. The module-level code swaps in the test calculator and camera
 * before the harness starts, so the pages run against them. The connect button fills the module
 * variable "link", which both page buttons read, so a test connects first. The simulated device is
 * shared: the link is built over it, and the object on "window" stamps it and reads its frames.
 * That object also lets a test change what the paper detector reports and fake the tab being
 * hidden.
 */
import '@/app/editions';
// A page for the one-code-one-stamp browser test: one edition-ys7 navigator whose first page connects
// the emulated seal device (a simulated device beside it answers) and opens the use against the
// simulator named in "?sim=". The camera is the browser's fake camera; the paper detector is scripted:
// it reports the phone too far until the test lets the sheet pass.
import { SimSealDevice, teePeripheral } from '@sim/device';
import { useState } from 'react';
import { useNavigator } from '@/core/navigator';
import { DeviceLink, UsedSealWorkFlow } from '@/device';
import { oneCodeProfileYs7 } from '@/editions/ys7/onecode';
import { FaceCollectPage, OneCodePage } from '@/features/onecode';
import { bleCentral } from '@/platform/ble';
import { SEAL_SERVICE } from '@/platform/ble/types';
import { authCalculator } from '@/platform/calculate';
import { createTestAuthCalculator } from '@/platform/calculate/fake';
import { cameraPlatform, type PaperDetector, type QrCodeVerdict } from '@/platform/camera';
import { createWebCameraPlatform } from '@/platform/camera/web';
import { startYs7Harness } from './ys7Harness';

const sim = new URLSearchParams(location.search).get('sim') ?? '';
const device = new SimSealDevice({ replyDelayMs: 10 });
authCalculator.set(createTestAuthCalculator());

/**
 * Starts false and is set to true by passSheet; nothing sets it back, so a test that needs a
 * failing sheet again has to load the page anew.
 */
let sheetPasses = false;
const detector: PaperDetector = {
  // Ignores the frame and echoes the requested code, so the QR match does not depend on what the
  // fake camera shows. The flag is read on each call: after passSheet the next analysed frame gets
  // height 0 instead of -1.
  analyse(_frame, request): QrCodeVerdict {
    return {
      paperEmpty: false,
      paperBeyondBorder: false,
      notFindPaper: false,
      findMultiplePaper: false,
      height: sheetPasses ? 0 : -1,
      borderlineError: false,
      clarity: 1,
      clarityValue: 9,
      maxTdValue: 8,
      notFindQrCode: false,
      notFindTargetQrCode: false,
      qrCode: request.targetCode,
    };
  },
};
cameraPlatform.set(createWebCameraPlatform({ detector }));

/**
 * Undefined until a connect succeeds. A later attempt that fails leaves the earlier link in place.
 */
let link: DeviceLink | undefined;

function workFlow(): UsedSealWorkFlow {
  const flow = UsedSealWorkFlow.empt();
  flow.taskId = 'task-1';
  flow.applyId = 'apply-1';
  flow.sealId = 'seal-1';
  return flow;
}

function Home() {
  const nav = useNavigator();
  const [status, setStatus] = useState('');
  return (
    <div>
      <p>home</p>
      <button
        type="button"
        onClick={async () => {
          // Both the chosen peripheral and the simulated one are connected before the link is
          // built over the pair. A rejection at any step, such as the 10 s timeout, skips the
          // assignment and shows its reason in the status output.
          try {
            const chosen = await bleCentral.get().requestDevice({ services: [SEAL_SERVICE] });
            await chosen.connect({ timeoutMs: 10_000 });
            await device.peripheral.connect();
            link = new DeviceLink(teePeripheral(chosen, device));
            setStatus('connected');
          } catch (e) {
            setStatus(`failed: ${e}`);
          }
        }}
      >
        连接设备
      </button>
      <button
        type="button"
        onClick={() =>
          nav.pushPage('OCodeOSeal', () => (
            <OneCodePage profile={oneCodeProfileYs7} workFlow={workFlow()} deviceId="SIM0001" device={link} />
          ))
        }
      >
        一码一盖
      </button>
      <button
        type="button"
        onClick={() =>
          nav.pushPage('WorkflowFaceCollect', () => (
            <FaceCollectPage profile={oneCodeProfileYs7} workFlow={workFlow()} sId="SIM0001" device={link} />
          ))
        }
      >
        人脸采集
      </button>
      <output data-testid="status">{status}</output>
    </div>
  );
}

const harness = {
  passSheet: () => {
    sheetPasses = true;
  },
  stamp: () => device.stamp(),
  received: () => device.received.map((f) => f.text),
  // An own property on the document shadows the browser's inherited getter. It must stay
  // configurable, or a second call, such as hide(false) after hide(true), would throw on
  // redefining it.
  hide: (hidden: boolean) => {
    Object.defineProperty(document, 'visibilityState', {
      value: hidden ? 'hidden' : 'visible',
      configurable: true,
    });
    // Sent after the property has changed, because listeners read visibilityState when the event
    // arrives.
    document.dispatchEvent(new Event('visibilitychange'));
  },
};
declare global {
  interface Window {
    oneCode: typeof harness;
  }
}
window.oneCode = harness;

void startYs7Harness(sim, Home);
