import { SimSealDevice } from '@sim/device';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { E3 } from '@/core/edition';
import { Print } from '@/core/Print';
import { fileSystem } from '@/platform';
import { AuthUnavailableError } from '@/platform/calculate';
import { createTestAuthCalculator } from '@/platform/calculate/fake';
import { createMemoryFileSystem } from '@/platform/files/memory';
import { Command, commandSet, PECommond } from './commands';
import {
  DeviceDisconnectedError,
  DeviceWriteError,
  LinkClosedError,
  LinkNotReadyError,
  NotifyTimeoutError,
  SessionClosedError,
} from './errors';
import { DeviceParamError } from './frame';
import { ENGINE_FRAMING, PAGE_FRAMING } from './framer';
import { DeviceLink, logFrameToBlueLog } from './link';
import { openLink as open } from './link.testkit';
import { ReceiveCommand } from './replies';
import { SEND_POLICIES } from './sender';
import type { LinkEvent } from './session';

beforeEach(() => {
  vi.useFakeTimers();
  // The link's development traces.
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  fileSystem.set(createMemoryFileSystem());
});
afterEach(() => {
  vi.useRealTimers();
  fileSystem.reset();
});

const writeSizes = (dev: SimSealDevice) => dev.peripheral.writes.map((w) => w.bytes.length);

describe('writing', () => {
  it('writes a 45-byte command as 20, 20 and 5 bytes without response, one write at a time', async () => {
    const { dev, s } = await open();
    const frame = s.frameFor(PECommond.SETURL, 'https://seal.example.com/a/b/c/d/e/f');
    expect(frame.length).toBe(45);
    await s.send(PECommond.SETURL, 'https://seal.example.com/a/b/c/d/e/f');
    await s.send(PECommond.CHECK);
    expect(writeSizes(dev)).toEqual([20, 20, 5, 20]);
    expect(new Set(dev.peripheral.writes.map((w) => w.type))).toEqual(new Set(['write-without-response']));
    expect(dev.peripheral.maxConcurrentWrites).toBe(1);
    expect(dev.received.map((f) => f.text)).toEqual([frame, '#000000000000000000$']);
  });

  it('writes a failed piece again after growing pauses and stops after the last attempt', async () => {
    const { dev, s, events } = await open();
    dev.peripheral.failWrites(2);
    const first = s.send(PECommond.GETID);
    await vi.advanceTimersByTimeAsync(99);
    expect(dev.peripheral.writes).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(202);
    await first;
    expect(dev.received.map((f) => f.text)).toEqual(['#GETID$']);

    dev.peripheral.failWrites(99);
    const failing = s.send(PECommond.FWVER);
    const next = s.send(PECommond.batval);
    const result = expect(failing).rejects.toBeInstanceOf(DeviceWriteError);
    await vi.advanceTimersByTimeAsync(100 + 200 + 400);
    await result;
    expect(events.some((e) => e.type === 'writeFailed')).toBe(true);
    dev.peripheral.failWrites(0);
    await vi.advanceTimersByTimeAsync(110);
    await next;
    expect(dev.received.map((f) => f.text)).toEqual(['#GETID$', '#batval$']);
  });

  it('writes a lock until it holds, past the bounded tries, and only the link going stops it', async () => {
    const { dev, s, link } = await open({ commands: commandSet('capture', E3) });
    dev.peripheral.failWrites(12);
    const lock = s.sendCommand(Command.BACKWARD, undefined, { untilWritten: true });
    let written = false;
    void lock.then(() => {
      written = true;
    });
    await vi.advanceTimersByTimeAsync(7000);
    expect(written).toBe(false);
    // The pauses between the tries stop growing at 800 ms: twelve failures are through within 8 s.
    await vi.advanceTimersByTimeAsync(1000);
    await lock;
    expect(dev.received.map((f) => f.text)).toEqual(['#BACKWARD$']);
    // Any other command keeps its bounded tries.
    dev.peripheral.failWrites(99);
    const other = expect(s.sendCommand(Command.BATVAL)).rejects.toBeInstanceOf(DeviceWriteError);
    await vi.advanceTimersByTimeAsync(1000);
    await other;
    const again = s.sendCommand(Command.BACKWARD, undefined, { untilWritten: true });
    const lost = expect(again).rejects.toBeInstanceOf(DeviceDisconnectedError);
    await vi.advanceTimersByTimeAsync(20_000);
    dev.dropConnection();
    await lost;
    expect(link.status.kind).toBe('disconnected');
  });

  it('keeps a lock when the session that gave it closes, while the link stays', async () => {
    const { dev, link } = await open();
    const page = link.openSession({
      name: 'paced',
      policy: SEND_POLICIES.engine,
      commands: commandSet('capture', E3),
    });
    const lock = page.sendCommand(Command.BACKWARD, undefined, { untilWritten: true });
    const other = page.sendCommand(Command.BATVAL);
    page.close();
    await expect(other).rejects.toBeInstanceOf(SessionClosedError);
    await vi.advanceTimersByTimeAsync(300);
    await lock;
    expect(dev.received.map((f) => f.text)).toEqual(['#BACKWARD$']);
  });

  it('refuses a parameter with a frame mark and sends nothing', async () => {
    const { dev, s } = await open({ commands: commandSet('connect', E3) });
    await expect(s.sendCommand(Command.WIFIPASS, 'pa$s')).rejects.toBeInstanceOf(DeviceParamError);
    await expect(s.send(PECommond.SETURL, 'http://h/#')).rejects.toBeInstanceOf(DeviceParamError);
    await vi.advanceTimersByTimeAsync(100);
    expect(dev.peripheral.writes).toHaveLength(0);
  });

  it('lets a terminal page wait in 200 ms steps while a piece is written', async () => {
    const { dev, s } = await open({ policy: SEND_POLICIES.terminal, commands: commandSet('terminal', E3) });
    dev.peripheral.failWrites(1);
    void s.sendCommand(Command.GETID);
    void s.sendCommand(Command.FWVER);
    void s.sendCommand(Command.BATVAL);
    await vi.advanceTimersByTimeAsync(1000);
    const times = dev.peripheral.writes.map((w) => w.at);
    expect(dev.received.map((f) => f.text)).toEqual(['#GETID$', '#FWVER$', '#batval$']);
    expect(times[1] - times[0]).toBe(100);
    expect(times[2] - times[1]).toBe(200);
  });

  it('paces a long text of the wizard in pieces 100 ms apart and rests before the next command', async () => {
    const { dev, s } = await open({ policy: SEND_POLICIES.wizard, commands: commandSet('wizard', E3) });
    const t0 = Date.now();
    void s.sendCommand({ text: 'CF=V5&sn=a&wf=1&op=0' }); // 22 bytes framed
    void s.sendCommand(Command.GETID);
    await vi.advanceTimersByTimeAsync(1000);
    expect(dev.peripheral.writes.map((w) => [w.bytes.length, w.at - t0])).toEqual([
      [20, 100],
      [2, 200],
      [7, 400],
    ]);
  });
});

describe('challenge', () => {
  const debugLines = () => vi.mocked(console.debug).mock.calls.map((c) => String(c[0]));

  it('answers the challenge of the device with exactly one answer', async () => {
    const { dev, s, auth } = await open({ commands: commandSet('connect', E3) });
    await s.sendCommand(Command.CHECK);
    await vi.advanceTimersByTimeAsync(100);
    expect(auth.calls).toEqual([dev.state.challenge]);
    expect(dev.framesOf('RCOD')).toHaveLength(1);
    expect(dev.state.authenticated).toBe(true);
  });

  it('hands a challenge without its value to the provider as the empty challenge', async () => {
    const { dev, auth } = await open();
    dev.sendRaw('#ACOD$');
    await vi.advanceTimersByTimeAsync(100);
    expect(auth.calls).toEqual(['']);
    expect(dev.framesOf('RCOD')).toHaveLength(1);
  });

  it('answers with an empty answer when the provider reports a failure, and logs and reports it', async () => {
    const { dev, events } = await open({}, {}, {}, createTestAuthCalculator({ fail: true }));
    dev.challenge();
    await vi.advanceTimersByTimeAsync(100);
    expect(dev.framesOf('RCOD').map((f) => f.text)).toEqual(['#RCOD=$']);
    expect(events.filter((e) => e.type === 'authFailed')).toHaveLength(1);
    expect((await Print.readErrorLog()).join('\n')).toContain('握手解码失败');
    expect(debugLines()).toContain('test provider refused');
  });

  it.each([
    ['no provider is installed', () => Promise.reject(new AuthUnavailableError())],
    ['the provider gives no text', () => Promise.resolve(42 as unknown as string)],
    ['the provider throws something else', () => Promise.reject(new Error('channel missing'))],
  ])('sends nothing when %s, and reports it', async (_case, calculateAuth) => {
    const { dev, events } = await open({}, {}, {}, { calculateAuth, calls: [] });
    dev.challenge();
    await vi.advanceTimersByTimeAsync(100);
    expect(dev.framesOf('RCOD')).toEqual([]);
    expect(events.filter((e) => e.type === 'authFailed')).toHaveLength(1);
    expect(debugLines().filter((l) => l.startsWith('解析蓝牙命令出错：'))).toHaveLength(1);
  });

  it('masks the answer and Wi-Fi secrets in every log line', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const { dev, s } = await open({ commands: commandSet('connect', E3), onFrame: logFrameToBlueLog });
    await s.sendCommand(Command.WIFIPASS, 'hunter2');
    await s.sendCommand(Command.CHECK);
    dev.sendRaw('#WIFIPASS=hunter2$');
    await vi.advanceTimersByTimeAsync(100);
    const answer = dev.framesOf('RCOD')[0].text.slice(6, -1);
    const lines = [...debug.mock.calls.flat().map(String), ...(await Print.readBlueLog())].join('\n');
    expect(lines).toContain('蓝牙接收数据：#WIFIPASS=***$');
    expect(lines).not.toContain('hunter2');
    expect(lines).not.toContain(answer);
  });

  it.each([
    [
      'the connect page',
      { traceAs: 'connect' },
      [
        '发送的指令：',
        '剩余未发送指令：',
        '剩余未发送Utf8指令：',
        '发送指令',
        '发送指令完成了',
        '蓝牙监听的response:',
      ],
    ],
    [
      'the connect page of ys7',
      { traceAs: 'connect', traceBytes: true },
      ['剩余未发送指令：', '发送指令完成了', '蓝牙监听的data:', '蓝牙监听的response:'],
    ],
    [
      'the terminal page',
      { traceAs: 'terminal' },
      ['发送的指令：', '剩余未发送指令：', '发送指令完成了', '来消息了', '蓝牙监听的response:'],
    ],
    [
      'the wizard',
      { traceAs: 'wizard', policy: SEND_POLICIES.wizard },
      [
        '发送的指令：',
        '发送的总指令：',
        '发送的总指令utf8.encode：',
        '--------------------------------开始循环发包',
        '分包发送的指令',
        '来消息了',
      ],
    ],
    ['the engine', { policy: SEND_POLICIES.engine }, []],
  ] as const)('writes the debug lines of %s, secrets masked', async (_n, session, prefixes) => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const { dev, s } = await open({ commands: commandSet('wizard', E3), ...session });
    const page = [
      '剩余未发送',
      '发送',
      '--------------------------------开始',
      '分包',
      '来消息了',
      '蓝牙监听',
    ];
    const sent = s.sendCommand(Command.WIFIPASS, 'hunter2-and-a-long-password');
    dev.sendRaw('#WIFIPASS=hunter2$');
    await vi.advanceTimersByTimeAsync(2000);
    await sent;
    const lines = debug.mock.calls.map((c) => String(c[0]));
    for (const prefix of prefixes)
      expect(
        lines.some((l) => l.startsWith(prefix)),
        prefix,
      ).toBe(true);
    if (prefixes.length === 0) expect(lines.filter((l) => page.some((p) => l.startsWith(p)))).toEqual([]);
    expect(lines.join('\n')).not.toContain('hunter2');
    debug.mockRestore();
  });

  it('on the engine traces each frame of a packet from its own start, and the connection going', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const dev = new SimSealDevice({ name: 'S1' });
    const link = new DeviceLink(dev.peripheral, { auth: createTestAuthCalculator() });
    link.openSession({ name: 'engine', policy: SEND_POLICIES.engine, framing: ENGINE_FRAMING });
    await dev.peripheral.connect();
    await link.open({ awaitNotifications: true });
    dev.peripheral.notify('#batper=50$#pstime=3$#U');
    await dev.peripheral.disconnect();
    const lines = debug.mock.calls.map((c) => String(c[0]));
    expect(lines.filter((l) => l.startsWith('蓝牙接收到的二进制数据utf8格式:'))).toEqual([
      '蓝牙接收到的二进制数据utf8格式:#batper=50$#pstime=3$#U',
      '蓝牙接收到的二进制数据utf8格式:#pstime=3$#U',
      '蓝牙接收到的二进制数据utf8格式:#U',
    ]);
    expect(lines.filter((l) => l.startsWith('设备：'))).toEqual([
      '设备：S1 |---->开始连接',
      '设备：S1 |---->开始断开连接',
    ]);
    debug.mockRestore();
  });

  it('a device page logs each command before its gate, and the connect page the count line of FORWARD', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const { s } = await open({ commands: commandSet('connect', E3), traceAs: 'connect' });
    await s.sendCommand(Command.FORWARD);
    await s.sendCommand(Command.CALCULATE, 'A1B2');
    const lines = debug.mock.calls.map((c) => String(c[0]));
    expect(lines).toContainEqual(
      expect.stringMatching(/^发送的指令：FORWARD {2}param:0 {2}code：null {2}时间：\d{4}-/),
    );
    expect(lines).toContainEqual(expect.stringMatching(/^-{19}发送次数：0 {2}时间：.+-{20}$/));
    expect(lines).toContainEqual(expect.stringMatching(/^发送的指令：CALCULATE {2}param:0 {2}code：\*\*\* /));
    expect(lines.join('\n')).not.toContain('A1B2');
    debug.mockRestore();
  });

  it('traces the end of the receive and send chains when the link closes, once', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const { link } = await open();
    await link.close();
    await link.close();
    const ends = debug.mock.calls.map((c) => String(c[0])).filter((l) => l.endsWith('结束'));
    expect(ends).toEqual([
      '蓝牙二进制指令数据解码结束',
      '蓝牙字符指令解数据码结束',
      '蓝牙发送二进制指令数据编码结束',
    ]);
    debug.mockRestore();
  });

  it('writes a frame the Bluetooth log refuses to the error log instead, masked', async () => {
    const fs = fileSystem.get();
    fileSystem.set({
      ...fs,
      appendBytes: (path, data) =>
        path.endsWith('logForBlue.txt') ? Promise.reject(new Error('disk full')) : fs.appendBytes(path, data),
    });
    logFrameToBlueLog('#WIFIPASS=hunter2$');
    await Print.flushLogs();
    await Print.flushLogs();
    expect(await Print.readErrorLog()).toContain('写入蓝牙接收数据失败：#WIFIPASS=***$');
  });
});

describe('state of the link', () => {
  it('refuses to send before it is ready', async () => {
    const dev = new SimSealDevice();
    await dev.peripheral.connect();
    const link = new DeviceLink(dev.peripheral);
    const s = link.openSession({ name: 'early' });
    await expect(s.send(PECommond.GETID)).rejects.toBeInstanceOf(LinkNotReadyError);
  });

  it('fails to open a device without the seal service', async () => {
    const dev = new SimSealDevice();
    dev.peripheral.discoveryError = new Error('GATT error');
    await dev.peripheral.connect();
    const link = new DeviceLink(dev.peripheral);
    await expect(link.open()).rejects.toThrow('GATT error');
    expect(link.status.kind).toBe('failed');
  });

  it('gives up waiting for notifications after the time limit and reports it', async () => {
    const dev = new SimSealDevice();
    dev.peripheral.notifyDelayMs = Number.POSITIVE_INFINITY;
    await dev.peripheral.connect();
    const link = new DeviceLink(dev.peripheral);
    const events: LinkEvent[] = [];
    link.subscribe((e) => events.push(e));
    const opened = link.open({ awaitNotifications: true, notifyTimeoutMs: 5000 });
    await vi.advanceTimersByTimeAsync(4999);
    expect(link.status.kind).toBe('opening');
    await vi.advanceTimersByTimeAsync(1);
    await opened;
    expect(link.status).toEqual({ kind: 'ready', notifications: 'failed' });
    expect(events.find((e) => e.type === 'notifyFailed')).toMatchObject({
      error: expect.any(NotifyTimeoutError),
    });
  });

  it('settles pending commands with a named error when the device disconnects', async () => {
    const { dev, s, link, events } = await open({ policy: SEND_POLICIES.engine });
    const pending = [s.send(PECommond.GETID), s.send(PECommond.FWVER)];
    dev.dropConnection();
    for (const p of pending) await expect(p).rejects.toBeInstanceOf(DeviceDisconnectedError);
    expect(link.status.kind).toBe('disconnected');
    expect(events.some((e) => e.type === 'status' && e.status.kind === 'disconnected')).toBe(true);
    await vi.advanceTimersByTimeAsync(500);
    expect(dev.peripheral.writes).toHaveLength(0);
  });

  it.each([
    ['notifications never switch on', { awaitNotifications: true }, Number.POSITIVE_INFINITY],
    ['the switch-on is still delayed', { awaitNotifications: true, notifyDelayMs: 500 }, 0],
  ] as const)('settles open() when the link is closed while %s', async (_case, options, notifyDelayMs) => {
    const dev = new SimSealDevice();
    dev.peripheral.notifyDelayMs = notifyDelayMs;
    await dev.peripheral.connect();
    const link = new DeviceLink(dev.peripheral);
    const events: LinkEvent[] = [];
    link.subscribe((e) => events.push(e));
    const opened = link.open(options);
    await vi.advanceTimersByTimeAsync(100);
    await link.close();
    await expect(opened).rejects.toBeInstanceOf(LinkClosedError);
    await vi.advanceTimersByTimeAsync(1000);
    expect(events.some((e) => e.type === 'notifyFailed')).toBe(false);
  });

  it('hears nothing more once the device disconnected, also when a new link opens to it', async () => {
    const { dev, s } = await open();
    const stale = vi.fn();
    s.listen([ReceiveCommand.batper], stale);
    dev.dropConnection();
    await dev.peripheral.connect();
    const fresh = new DeviceLink(dev.peripheral, { auth: createTestAuthCalculator() });
    const heard = vi.fn();
    const s2 = fresh.openSession({ name: 'again', policy: SEND_POLICIES.connect, framing: PAGE_FRAMING });
    s2.listen([ReceiveCommand.batper], heard);
    await fresh.open({ awaitNotifications: true });
    await s2.send(PECommond.batval);
    await vi.advanceTimersByTimeAsync(200);
    expect(heard).toHaveBeenCalledTimes(1);
    expect(stale).not.toHaveBeenCalled();
  });

  it('ends its work on a disconnect also when a listener of its events fails', async () => {
    const { dev, link, s } = await open({ policy: SEND_POLICIES.engine });
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    s.subscribe(() => {
      throw new Error('screen listener failed');
    });
    const later = vi.fn();
    link.subscribe(later);
    const seq = s.runSequence([{ delayMs: 300, command: PECommond.GETID }]);
    const pending = s.send(PECommond.FWVER);
    dev.dropConnection();
    await expect(pending).rejects.toBeInstanceOf(DeviceDisconnectedError);
    await expect(seq.done).rejects.toThrow('cancelled');
    expect(later).toHaveBeenCalledWith({ type: 'status', status: { kind: 'disconnected' } });
    expect(error).toHaveBeenCalled();
  });

  it('drops the pieces still waiting when the link is closed', async () => {
    const { dev, s, link } = await open();
    const long = s.send(PECommond.SETURL, 'https://seal.example.com/a/b/c/d/e/f');
    await link.close();
    await expect(long).rejects.toBeInstanceOf(LinkClosedError);
    await vi.advanceTimersByTimeAsync(500);
    expect(writeSizes(dev).length).toBeLessThan(3);
    expect(dev.peripheral.state).toBe('disconnected');
  });

  it('a device connected again belongs to its newest link: an older one closing leaves the connection alone', async () => {
    const { dev, link } = await open();
    const next = new DeviceLink(dev.peripheral, { auth: createTestAuthCalculator() });
    // Dropped while the new link has not found the device yet.
    await link.close({ disconnect: true });
    expect(dev.peripheral.state).toBe('connected');
    await next.open({ awaitNotifications: true });
    expect(next.status.kind).toBe('ready');
    await next.close();
    expect(dev.peripheral.state).toBe('disconnected');
  });

  it('a new link that has found the device closes the older one, its lock still retried dropped', async () => {
    const { dev, link } = await open();
    dev.peripheral.failWrites(100, new Error('GATT busy'), '#BACKWARD');
    const lock = link.sendFrame('#BACKWARD$', 'page', { untilWritten: true });
    await vi.advanceTimersByTimeAsync(1000);
    const next = new DeviceLink(dev.peripheral, { auth: createTestAuthCalculator() });
    await next.open();
    await expect(lock).rejects.toBeInstanceOf(LinkClosedError);
    expect([link.status.kind, next.status.kind, dev.peripheral.state]).toEqual([
      'closed',
      'ready',
      'connected',
    ]);
  });
});
