// Both editions' profiles as the app provides them, with the server calls they load on first use
// already loaded, so a test's first transfer waits for no module.
import { editionApps } from './editions';

export async function editionsReady(): Promise<void> {
  await Promise.all(Object.values(editionApps).map((app) => app.profiles.transfers.load()));
}
