let asked = false;

/**
 * antd-mobile's imperative dialogs and sheets are opened only from pages loaded after the first screen,
 * so the render they need (and its helpers) comes in a chunk of its own, asked for once the first
 * screen is drawn; a failed load is tried again.
 */
export function installAntdRenderLater(): void {
  if (asked) return;
  asked = true;
  load();
}

function load(): void {
  import('./antdRender').then(
    (m) => m.installAntdRender(),
    () => setTimeout(load, 5000),
  );
}
