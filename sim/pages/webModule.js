/*
 * The simulated server's web modules ("/h5/" the workbench, "/seal/" the seals, "/contract/"): one small
 * page whose address's hash picks the view, as the client builds the addresses ("?c=zx",
 * "#/pick-form", "#/approval/detail?id=…", "#/mySeal" …). The page learns the signed-in user's token
 * from the client's bridge ("getBaseInfo") and asks the simulator's own "/h5/api/" for its data; "去盖章"
 * asks the client to open its connect page for the application's seal ("openPage", "useSeal").
 */
(() => {
  const moduleName = document.currentScript?.dataset.module ?? 'h5';
  const app = document.getElementById('app');

  const ask = (message) =>
    window.RoziZar?.callHandler ? window.RoziZar.callHandler(JSON.stringify(message)) : Promise.resolve(null);
  let tokenAsked;
  const token = () => {
    tokenAsked ??= ask({ action: 'getBaseInfo' }).then((a) => a?.data?.token ?? '');
    return tokenAsked;
  };
  const api = async (path, body) => {
    const res = await fetch(`/h5/api/${path}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: { token: await token(), 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const reply = await res.json();
    if (reply.code !== 0) throw new Error(reply.msg || '请求失败');
    return reply.data;
  };

  /** An element with attributes (on… are listeners) and children (texts or elements). */
  const el = (tag, attrs = {}, ...children) => {
    const node = document.createElement(tag);
    for (const [key, value] of Object.entries(attrs)) {
      if (value === undefined || value === false) continue;
      if (key.startsWith('on')) node.addEventListener(key.slice(2), value);
      else node.setAttribute(key, value === true ? '' : String(value));
    }
    for (const child of children.flat()) if (child !== undefined) node.append(child);
    return node;
  };
  /** Whether the page has an entry of its own to go back to. */
  const canGoBack = () =>
    window.navigation && typeof window.navigation.canGoBack === 'boolean'
      ? window.navigation.canGoBack
      : history.length > 1;
  /** The list a detail was last opened from: where its back control goes when it cannot step back. */
  let lastList = '/';
  /**
   * The back control of a nested page: back in the page's history, or at its first entry the page
   * closes. The browser refuses a step back that would move the client's own entries too (the page is
   * in a sandboxed frame, and the client's entry may lie above the page's): the page then goes up to the
   * view it came from in its place.
   */
  const goBack = () => {
    if (!canGoBack()) return ask({ action: 'closePage' });
    const up = () => location.replace(`#${route().path === '/approval/detail' ? lastList : '/'}`);
    if (!window.navigation?.back) return history.back();
    const step = window.navigation.back();
    step.committed.catch(up);
    step.finished.catch(() => undefined);
  };
  const back = () =>
    el('button', { type: 'button', class: 'back', 'data-back': true, onclick: goBack }, '返回');
  const show = (title, ...content) => {
    document.title = title;
    // the workbench's pages under its start page have a way back; the start page has none
    const nested = moduleName === 'h5' && route().path !== '/';
    app.replaceChildren(
      ...(nested ? [back()] : []),
      el('h1', {}, title),
      ...content.flat().filter((c) => c !== undefined),
    );
  };
  const failed = (e) =>
    show('加载失败', el('p', { role: 'alert' }, e instanceof Error ? e.message : String(e)));
  // "ended": approved, and its stamps are used up
  const STATUS = { pending: '待审批', approved: '已通过', rejected: '已驳回', ended: '已结束' };
  const when = (ms) => new Date(ms).toLocaleString('zh-CN', { hour12: false });

  const route = () => {
    const hash = location.hash.replace(/^#/, '');
    const at = hash.indexOf('?');
    const path = (at < 0 ? hash : hash.slice(0, at)) || '/';
    return { path, query: new URLSearchParams(at < 0 ? '' : hash.slice(at + 1)) };
  };

  // ── views ───────────────────────────────────────────────────────────────────────────────────────
  const tile = (href, label) => el('a', { class: 'tile', href }, label);

  /**
   * The workbench; its debug section (the bridge's base information, a use of the demo task) only when
   * the address asks for it with "debug", in the page's query or in the hash's ("#/?debug=1").
   */
  function workbench(query) {
    const debug = query.has('debug') || new URLSearchParams(location.search).has('debug');
    show(
      '工作台',
      el(
        'nav',
        { 'aria-label': '我的功能', class: 'tiles' },
        tile('#/pick-form', '发起申请'),
        tile('#/my-apply', '我的申请'),
        tile('#/todo', '待我审批'),
      ),
      debug
        ? el(
            'section',
            { 'aria-labelledby': 'debug-title', class: 'debug' },
            el('h2', { id: 'debug-title' }, '调试'),
            el('button', { type: 'button', 'data-debug': 'getBaseInfo' }, 'getBaseInfo'),
            el('button', { type: 'button', 'data-debug': 'useSeal' }, 'useSeal'),
            el('ol', { id: 'calls', 'aria-label': '页面被调用的函数' }),
            el('pre', { id: 'answer' }),
          )
        : undefined,
    );
  }

  /**
   * The apply form. It checks its fields itself and says on the page, beside each field, what is
   * missing (the browser's own bubbles speak the browser's language, not the page's); the server
   * checks the same again.
   */
  async function pickForm() {
    show('发起申请', el('p', {}, '加载中...'));
    const seals = await api('seals');
    const problem = (id) => el('p', { class: 'field-error', id: `${id}-error`, 'aria-live': 'polite' });
    const form = el(
      'form',
      { class: 'form', novalidate: true },
      el('label', { for: 'reason' }, '申请事由'),
      el('input', {
        id: 'reason',
        name: 'reason',
        required: true,
        placeholder: '请输入申请事由',
        'aria-describedby': 'reason-error',
      }),
      problem('reason'),
      el('label', { for: 'seal' }, '印章'),
      el(
        'select',
        { id: 'seal', name: 'sealId', required: true, 'aria-describedby': 'seal-error' },
        seals.map((s) => el('option', { value: s.id }, s.name)),
      ),
      problem('seal'),
      el('label', { for: 'count' }, '用印次数'),
      el('input', {
        id: 'count',
        name: 'applyCount',
        type: 'number',
        inputmode: 'numeric',
        min: 1,
        max: 99,
        value: 5,
        required: true,
        'aria-describedby': 'count-error',
      }),
      problem('count'),
      el('p', { role: 'alert', id: 'form-error' }),
      el('button', { type: 'submit', class: 'primary' }, '提交申请'),
    );
    /** What is wrong with each field, as the server words it; none for a field that is right. */
    const CHECKS = {
      reason: (v) => (v.trim() === '' ? '请输入申请事由' : undefined),
      seal: (v) => (v === '' ? '请选择印章' : undefined),
      count: (v) =>
        /^\d+$/.test(v.trim()) && Number(v) >= 1 && Number(v) <= 99 ? undefined : '用印次数为1到99次',
    };
    const mark = (id, text) => {
      const field = document.getElementById(id);
      document.getElementById(`${id}-error`).textContent = text ?? '';
      if (text) field.setAttribute('aria-invalid', 'true');
      else field.removeAttribute('aria-invalid');
    };
    // a field mended loses its message
    form.addEventListener('input', (e) => {
      const id = e.target.id;
      if (CHECKS[id] && e.target.getAttribute('aria-invalid') === 'true')
        mark(id, CHECKS[id](e.target.value));
    });
    form.addEventListener('submit', async (e) => {
      e.preventDefault();
      const wrong = Object.entries(CHECKS).filter(([id, check]) => {
        const text = check(document.getElementById(id).value);
        mark(id, text);
        return text !== undefined;
      });
      if (wrong.length > 0) {
        document.getElementById(wrong[0][0]).focus();
        return;
      }
      const data = new FormData(form);
      try {
        const created = await api('applications', {
          reason: String(data.get('reason') ?? ''),
          sealId: String(data.get('sealId') ?? ''),
          applyCount: Number(data.get('applyCount')),
        });
        location.hash = `#/approval/detail?id=${encodeURIComponent(created.id)}`;
      } catch (err) {
        document.getElementById('form-error').textContent = err.message;
      }
    });
    show('发起申请', form);
  }

  /** The stamps made under an application's use task, once it has one. */
  const used = (a) => (a.usedCount === undefined ? '' : ` · 已用${a.usedCount}次`);

  async function list(title, view, emptyText) {
    lastList = route().path;
    show(title, el('p', {}, '加载中...'));
    const rows = await api(`applications?view=${view}`);
    show(
      title,
      rows.length === 0
        ? el('p', {}, emptyText)
        : el(
            'ul',
            { class: 'rows' },
            rows.map((a) =>
              el(
                'li',
                {},
                el(
                  'a',
                  { href: `#/approval/detail?id=${encodeURIComponent(a.id)}` },
                  el('strong', {}, a.title),
                  el('span', {}, `单号 ${a.billNo} · 申请人 ${a.creatorName}`),
                  el('span', {}, `事由：${a.reason || '—'}`),
                  el('span', {}, `${a.sealName} · ${a.applyCount}次${used(a)} · ${STATUS[a.status]}`),
                  el('span', {}, `申请时间 ${when(a.createDate)}`),
                ),
              ),
            ),
          ),
    );
  }

  async function detail(query) {
    const id = query.get('id') ?? query.get('applyId') ?? '';
    show('审批详情', el('p', {}, '加载中...'));
    const a = await api(`applications/${encodeURIComponent(id)}`);
    const row = (label, value) => [el('dt', {}, label), el('dd', {}, String(value))];
    const opinion = el('textarea', { id: 'opinion', placeholder: '请输入审批意见' });
    const decide = (approve) => async () => {
      try {
        await api(`applications/${encodeURIComponent(a.id)}/decision`, { approve, opinion: opinion.value });
        await detail(query);
      } catch (err) {
        document.getElementById('detail-error').textContent = err.message;
      }
    };
    const stamp = () =>
      ask({
        action: 'openPage',
        params: { menuName: 'useSeal', caseId: a.taskId, applyId: a.id, sealId: a.sealId },
      });
    show(
      a.title,
      el(
        'dl',
        { class: 'fields' },
        row('单号', a.billNo),
        row('申请人', a.creatorName),
        row('印章', a.sealName),
        row('用印次数', a.applyCount),
        a.usedCount === undefined ? undefined : row('已用次数', a.usedCount),
        row('申请事由', a.reason || '—'),
        row('审批人', a.approverName),
        row('状态', STATUS[a.status]),
      ),
      el(
        'ol',
        { class: 'steps', 'aria-label': '审批记录' },
        a.steps.map((s) =>
          el(
            'li',
            {},
            `${s.fromName}：${s.executeName}${s.opinion ? `（${s.opinion}）` : ''} ${when(s.createDate)}`,
          ),
        ),
      ),
      a.photos.length > 0
        ? el(
            'section',
            { 'aria-labelledby': 'photos-title' },
            el('h2', { id: 'photos-title' }, `用印照片（${a.photos.length}张）`),
            el(
              'ul',
              { class: 'photos' },
              a.photos.map((p) =>
                el('li', {}, el('img', { src: p.url, alt: `第${p.times}次盖章照片`, width: 96, height: 96 })),
              ),
            ),
          )
        : undefined,
      el('p', { role: 'alert', id: 'detail-error' }),
      a.canDecide
        ? [
            el('label', { for: 'opinion' }, '审批意见'),
            opinion,
            el(
              'div',
              { class: 'actions' },
              el('button', { type: 'button', onclick: decide(false) }, '驳回'),
              el('button', { type: 'button', class: 'primary', onclick: decide(true) }, '同意'),
            ),
          ]
        : undefined,
      a.canStamp
        ? el(
            'div',
            { class: 'actions' },
            el('button', { type: 'button', class: 'primary', onclick: stamp }, '去盖章'),
          )
        : undefined,
    );
  }

  async function search() {
    const field = el('input', { id: 'keyword', type: 'search', placeholder: '搜索我的申请' });
    const results = el('ul', { class: 'rows' });
    const run = async () => {
      const rows = await api(`applications?view=mine&title=${encodeURIComponent(field.value)}`);
      results.replaceChildren(
        ...rows.map((a) =>
          el('li', {}, el('a', { href: `#/approval/detail?id=${encodeURIComponent(a.id)}` }, a.title)),
        ),
      );
    };
    field.addEventListener('input', run);
    show('搜索', el('label', { for: 'keyword' }, '关键词'), field, results);
    await run();
  }

  async function seals(kind) {
    const title = kind === 'devices' ? '我的终端' : '我的印章';
    show(title, el('p', {}, '加载中...'));
    // 我的印章 lists every seal of the user, as the profile counts them; 我的终端 those with a device
    const rows = await api(kind === 'devices' ? 'seals' : 'seals?view=own');
    show(
      title,
      el(
        'ul',
        { class: 'rows' },
        rows.map((s) =>
          el(
            'li',
            {},
            el('strong', {}, kind === 'devices' ? s.deviceId : s.name),
            kind === 'devices'
              ? el('span', {}, `蓝牙编号 ${s.blueNo} · ${s.name}`)
              : el('span', {}, s.blueNo ? `蓝牙编号 ${s.blueNo}` : '未绑定章匣'),
          ),
        ),
      ),
    );
  }

  const VIEWS = {
    h5: {
      '/': workbench,
      '/pick-form': pickForm,
      '/my-apply': () => list('我的申请', 'mine', '暂无申请'),
      '/todo': () => list('待我审批', 'todo', '暂无待审批的申请'),
      '/approval/detail': detail,
      '/global-search': search,
    },
    seal: {
      '/': () => seals('seals'),
      '/mySeal': () => seals('seals'),
      '/myEquipment': () => seals('devices'),
    },
    contract: { '/': () => show('合同管理', el('p', {}, '暂无合同')) },
  };

  const render = () => {
    const { path, query } = route();
    const view = VIEWS[moduleName]?.[path];
    if (!view) return show('页面不存在', el('p', {}, `没有这个页面：${path}`));
    Promise.resolve(view(query)).catch(failed);
  };

  // the debug buttons of the workbench and the page functions the client calls
  const note = (name, text) => {
    const calls = document.getElementById('calls');
    if (calls) calls.append(el('li', {}, `${name}(${text})`));
  };
  for (const name of ['getTokenForWV', 'onToken', 'onUpload', 'onPicked'])
    window[name] = (t) => note(name, t);
  window.refreshByApp = (t) => {
    note('refreshByApp', t);
    if (route().path !== '/') render();
  };
  document.addEventListener('click', async (e) => {
    const button = e.target instanceof Element ? e.target.closest('[data-debug]') : null;
    if (!button) return;
    const kind = button.getAttribute('data-debug');
    const message =
      kind === 'useSeal'
        ? {
            action: 'openPage',
            params: { menuName: 'useSeal', caseId: 'task-1', applyId: 'apply-1', sealId: 's-1' },
          }
        : { action: 'getBaseInfo' };
    const answer = await ask(message);
    document.getElementById('answer').textContent = JSON.stringify(answer);
  });
  window.addEventListener('hashchange', render);
  render();
})();
