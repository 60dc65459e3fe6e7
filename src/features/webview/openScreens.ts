import type { HostFunctions } from './hostController';
import { location } from './params';
import { SCREEN_ROUTES, type SealUseOpening } from './sealUseTable';
import type { BridgeServices } from './services';
import { carriedCode } from './workbenchState';

/**
 * Opens the screen of a seal use a page asked for: writes its request-log entry first and waits for
 * it, opens the screen by its route, and calls the row's page function when the screen leaves and
 * when the use that followed it has ended.
 */
export async function openSealUse(
  opening: SealUseOpening,
  host: HostFunctions,
  services: BridgeServices,
): Promise<void> {
  if (opening.log) await services.log(opening.log.title, opening.log.text);
  if (opening.carried) carriedCode.put(opening.carried);
  const opened = services.open(location(SCREEN_ROUTES[opening.screen], opening.values));
  if (!opened) {
    if (opening.carried) carriedCode.take();
    return;
  }
  const { refresh } = opening;
  if (!refresh) return;
  if (refresh.at.includes('leave')) void opened.left.then(() => host.nativeToJs(refresh.name, ''));
  if (refresh.at.includes('end')) void opened.ended.then(() => host.nativeToJs(refresh.name, ''));
}
