/*
 * The client's bridge for the company server's web pages. A page shown inside the client loads this
 * script; it then offers `RoziZar.postMessage(text)` (one way) and `RoziZar.callHandler(text)` (a
 * promise of the client's answer), lets the client call the page's functions by name, and reports
 * the document's address, title and history to the client.
 *
 * It speaks only with the client: the origin the page names in the attribute "data-client-origin",
 * else the origin of the page that frames this one as the browser records it
 * (`location.ancestorOrigins`). Where it knows neither it offers no bridge at all. Every message goes
 * to that origin alone, and only messages of that origin from the framing window count. A call runs
 * only a page function the client calls: one of `PAGE_FUNCTIONS`, or an answer function the page named
 * itself ("methodName") in a request it posted; a function of the page's own window, never one the
 * browser brings (eval, setTimeout, document.write …) and never a path into another object.
 */
(() => {
  if (window.RoziZar?.sealBridge) return;
  const TAG = 'sealBridge';
  const parentWindow = window.parent;
  if (!parentWindow || parentWindow === window) return;
  const webOrigin = (text) => {
    try {
      const url = new URL(text);
      return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : undefined;
    } catch {
      return undefined;
    }
  };
  const named = document.currentScript?.getAttribute('data-client-origin');
  const framing = window.location.ancestorOrigins?.[0];
  const clientOrigin = named ? webOrigin(named) : framing ? webOrigin(framing) : undefined;
  if (!clientOrigin) return;

  /** The page functions the client calls by their own names (the chooser's two are this script's). */
  const PAGE_FUNCTIONS = [
    'getTokenForWV',
    'pushToChopSeal',
    'RefreshUseSealSupervise',
    'RefreshstartChangeSeal',
    'RefreshSigningCenter',
    'refreshByApp',
    'showCustomModal',
    'closeModal',
  ];
  const PLAIN_NAME = /^[A-Za-z_$][\w$]*$/;
  const callable = new Set(PAGE_FUNCTIONS);
  const sourceOf = Function.prototype.toString;
  const NATIVE = /\{\s*\[native code\]\s*\}\s*$/;
  let policy = { refuse: [], handOut: false, pull: false };
  let nextId = 1;
  const pending = new Map();

  /** The answer functions a request names: "methodName" (edition ys7) and its params' (edition 3). */
  const noteAnswerFunctions = (text) => {
    let request;
    try {
      request = JSON.parse(text);
    } catch {
      return;
    }
    if (!request || typeof request !== 'object') return;
    const params = request.params && typeof request.params === 'object' ? request.params : {};
    for (const name of [request.methodName, params.methodName])
      if (typeof name === 'string' && PLAIN_NAME.test(name)) callable.add(name);
  };

  /** The page function a call names, when it may run. */
  const pageFunction = (name) => {
    if (typeof name !== 'string' || !callable.has(name)) return undefined;
    const own = Object.getOwnPropertyDescriptor(window, name);
    const fn = own?.value;
    if (typeof fn !== 'function') return undefined;
    try {
      return NATIVE.test(sourceOf.call(fn)) ? undefined : fn;
    } catch {
      return undefined;
    }
  };

  const send = (message) => parentWindow.postMessage(Object.assign({ [TAG]: 1 }, message), clientOrigin);
  const canGoBack = () =>
    window.navigation && typeof window.navigation.canGoBack === 'boolean'
      ? window.navigation.canGoBack
      : history.length > 1;
  const status = () => {
    const nav = performance.getEntriesByType?.('navigation')[0];
    return nav && typeof nav.responseStatus === 'number' ? nav.responseStatus : 0;
  };
  const describe = () => ({ url: document.URL, title: document.title, canGoBack: canGoBack() });

  window.RoziZar = {
    sealBridge: true,
    postMessage(text) {
      noteAnswerFunctions(String(text));
      send({ kind: 'message', text: String(text) });
    },
    callHandler(text) {
      const id = nextId++;
      noteAnswerFunctions(String(text));
      return new Promise((resolve) => {
        pending.set(id, resolve);
        send({ kind: 'message', id, text: String(text) });
      });
    },
  };

  const addChooser = () => {
    if (document.getElementById('custom-modal')) return;
    const overlay = document.createElement('div');
    overlay.id = 'modal-overlay';
    overlay.style.cssText = 'display:none;position:fixed;inset:0;background:rgba(0,0,0,0.5);z-index:9998';
    const sheet = document.createElement('div');
    sheet.id = 'custom-modal';
    sheet.style.cssText =
      'display:none;position:fixed;left:0;right:0;bottom:0;background:#fff;z-index:9999;padding:12px 16px';
    const heading = document.createElement('div');
    heading.textContent = '请选择类型';
    heading.style.cssText = 'text-align:center;padding:8px 0;font-weight:bold';
    sheet.appendChild(heading);
    let kind = 2;
    [
      [0, '文件'],
      [1, '相册'],
      [2, '拍照'],
    ].forEach(([value, label]) => {
      const button = document.createElement('button');
      button.className = 'option';
      button.dataset.value = String(value);
      button.textContent = label;
      button.style.cssText = 'display:block;width:100%;padding:12px;margin:4px 0;border:0;background:#f5f5f5';
      button.addEventListener('click', () => {
        const action = kind === 1 ? 'AdditionalUpload' : 'uploadFile';
        window.RoziZar.postMessage(JSON.stringify({ action, params: { type: value } }));
        window.closeModal();
      });
      sheet.appendChild(button);
    });
    overlay.addEventListener('click', () => window.closeModal());
    document.body.appendChild(overlay);
    document.body.appendChild(sheet);
    window.showCustomModal = (chosenKind) => {
      kind = Number(chosenKind) === 1 ? 1 : 2;
      overlay.style.display = 'block';
      sheet.style.display = 'block';
    };
    window.closeModal = () => {
      overlay.style.display = 'none';
      sheet.style.display = 'none';
    };
  };

  window.addEventListener('message', (event) => {
    if (event.source !== parentWindow || event.origin !== clientOrigin) return;
    const data = event.data;
    if (data?.[TAG] !== 1) return;
    switch (data.kind) {
      case 'call': {
        const fn = pageFunction(data.call);
        if (fn) fn.call(window, String(data.arg));
        return;
      }
      case 'result': {
        const resolve = pending.get(data.id);
        pending.delete(data.id);
        if (resolve) resolve(data.result === undefined ? null : data.result);
        return;
      }
      case 'chooser':
        addChooser();
        return;
      case 'event':
        window.dispatchEvent(new Event(String(data.name)));
        return;
      case 'back':
        history.back();
        return;
      case 'policy':
        policy = {
          refuse: Array.isArray(data.refuse) ? data.refuse : [],
          handOut: data.handOut === true,
          pull: data.pull === true,
        };
        return;
      case 'reload':
        location.reload();
        return;
    }
  });

  // links: refused prefixes stay put; other schemes go to the client when it takes them
  document.addEventListener(
    'click',
    (event) => {
      const link = event.target instanceof Element ? event.target.closest('a[href]') : null;
      if (!link) return;
      const href = link.href;
      if (policy.refuse.some((prefix) => href.startsWith(prefix))) {
        event.preventDefault();
        return;
      }
      const scheme = href.slice(0, href.indexOf(':') + 1).toLowerCase();
      if (
        policy.handOut &&
        !['http:', 'https:', 'file:', 'chrome:', 'about:', 'javascript:', 'data:'].includes(scheme)
      ) {
        event.preventDefault();
        send({ kind: 'navigate', url: href });
      }
    },
    true,
  );

  // a pull down from the top of the page, when the client asked for it: the client reloads the page
  const PULL_PX = 80;
  let pullFrom;
  const atTop = (target) => {
    for (let node = target; node && node !== document; node = node.parentNode)
      if (node.scrollTop > 0) return false;
    return window.scrollY <= 0;
  };
  document.addEventListener(
    'touchstart',
    (event) => {
      pullFrom =
        policy.pull && event.touches.length === 1 && atTop(event.target)
          ? event.touches[0].clientY
          : undefined;
    },
    { passive: true },
  );
  document.addEventListener(
    'touchmove',
    (event) => {
      if (pullFrom === undefined || event.touches[0].clientY - pullFrom < PULL_PX) return;
      pullFrom = undefined;
      send({ kind: 'pull' });
    },
    { passive: true },
  );
  document.addEventListener(
    'touchend',
    () => {
      pullFrom = undefined;
    },
    { passive: true },
  );

  const ready = () => send(Object.assign({ kind: 'ready', status: status() }, describe()));
  const changed = () => send(Object.assign({ kind: 'title' }, describe()));
  if (document.readyState === 'complete') ready();
  else window.addEventListener('load', ready);
  window.addEventListener('hashchange', changed);
  window.addEventListener('popstate', changed);
  const watchTitle = () => {
    const title = document.querySelector('title');
    if (title)
      new MutationObserver(changed).observe(title, { childList: true, characterData: true, subtree: true });
  };
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', watchTitle);
  else watchTitle();
})();
