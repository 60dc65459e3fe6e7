/*
 * Runs the engine over a real device link against a simulated device and checks both directions:
 * the frames the device received and the callbacks its replies trigger. Time is faked, so commands
 * leave, replies arrive and retries happen only while a test advances the clock. A test usually
 * takes a ready engine from `start`, calls an operation, advances far enough for the 100 ms queue,
 * and then looks at `dev.received` or its mocks. Failure cases make the simulated peripheral
 * refuse writes or drop the connection, and read the error log from a memory file system.
 */
import { SimSealDevice, type SimSealDeviceOptions } from '@sim/device';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Print } from '@/core/Print';
import { fileSystem } from '@/platform';
import { createTestAuthCalculator } from '@/platform/calculate/fake';
import { createMemoryFileSystem } from '@/platform/files/memory';
import { PECommond } from './commands';
import { BASE_INFO_COMMANDS, BlueTmpUtils } from './engine';
import { DeviceDisconnectedError, LinkNotReadyError } from './errors';
import { PAGE_FRAMING } from './framer';
import { isIntReply, ReceiveCommand, type Reply } from './replies';
import { LongPressRecord, StartSealParam } from './useRecords';

beforeEach(() => {
  vi.useFakeTimers();
  // The link's development traces.
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Gives an engine whose link is already open. With `baseInfo` false the ready callback sends
 * nothing, so `dev.received` holds only what the test itself causes. The callback may use `engine`
 * although it is still being assigned, because the link opens asynchronously and calls back after
 * the constructor has returned.
 */
async function start(options: SimSealDeviceOptions = {}, baseInfo = true) {
  const dev = new SimSealDevice({ replyDelayMs: 10, packetGapMs: 2, ...options });
  await dev.peripheral.connect();
  const auth = createTestAuthCalculator();
  const onReady = vi.fn();
  const engine: BlueTmpUtils = new BlueTmpUtils(
    dev.peripheral,
    () => {
      onReady();
      if (baseInfo) engine.getSealBaseInfo();
    },
    { auth },
  );
  // Advancing by zero runs the promise chain of the opening without moving the clock, so `t0` is
  // the moment the link became ready.
  await vi.advanceTimersByTimeAsync(0);
  return { dev, engine, onReady, auth, t0: Date.now() };
}

const bodies = (dev: SimSealDevice) => dev.received.map((f) => f.text);

describe('start of the link', () => {
  it('reads the base information in order, 100 ms apart, and answers the challenge once', async () => {
    const { dev, engine, onReady, auth, t0 } = await start();
    expect(onReady).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1500);

    // The challenge answer is sent by the link and not by `getSealBaseInfo`, so it is taken out
    // before the order and the spacing are compared.
    const base = dev.received.filter((f) => !f.text.startsWith('#RCOD'));
    expect(base.map((f) => f.text)).toEqual(
      BASE_INFO_COMMANDS.map((c) => engine.link.openSession({ name: 't' }).frameFor(c, '')),
    );
    const gaps = base.slice(1).map((f, i) => f.at - base[i].at);
    // Ten commands leave nine gaps.
    expect(gaps).toEqual(Array(9).fill(100));
    // The first command waits out a full interval too; it does not leave at the moment of
    // readiness.
    expect(base[0].at - t0).toBeGreaterThanOrEqual(100);
    expect(base[0].at - t0).toBeLessThan(110);

    // The check word draws the challenge; its answer queues behind the base commands.
    expect(auth.calls).toEqual([dev.state.challenge]);
    expect(dev.framesOf('RCOD')).toHaveLength(1);
    expect(bodies(dev).at(-1)).toMatch(/^#RCOD=/);
    expect(dev.state.authenticated).toBe(true);
  });

  it('keeps the device information from the replies', async () => {
    const { dev, engine } = await start({
      battery: 120,
      companyId: '12',
      companyCode: 'AB',
      serverType: '1',
    });
    const events = vi.fn();
    engine.deviceInfoStream.listen(events);
    await vi.advanceTimersByTimeAsync(1500);
    expect(engine.battery).toBe(120);
    // The raw value 120 is kept as the battery, while its text is capped at 100%.
    expect(engine.batteryStr).toBe('100%');
    // Among the engine's own handlers only the one for batper calls `refresh`; the others change
    // `blueInfo` silently, so a whole round of base information gives one event.
    expect(events).toHaveBeenCalledTimes(1);
    const info = engine.blueInfo;
    expect(info.sealState.storagePer).toBe(dev.state.storagePer);
    expect(info.sealState.wifiList.map((w) => w.s)).toEqual(['office']);
    expect(info.sealState.wfiFrequency).toBe(1);
    // The device answers GetSealConfig with a V5 and a DVK configuration; only the DVK part is kept.
    expect(info.dvkConfig.serverAddress).toBe('http://127.0.0.1/connector');
    expect(info.dvkConfig.companyId).toBe(0);
  });

  it('sends nothing before it is ready, not even later', async () => {
    const dev = new SimSealDevice();
    await dev.peripheral.connect();
    const engine = new BlueTmpUtils(dev.peripheral, undefined, { auth: createTestAuthCalculator() });
    // The constructor has returned but the link is still opening, so `send` refuses the command
    // and does not keep it for later. The wait that follows would bring it out if it had been
    // queued.
    expect(engine.send(PECommond.batval, '')).toBe(false);
    await vi.advanceTimersByTimeAsync(500);
    expect(engine.isReady).toBe(true);
    expect(dev.received).toEqual([]);
  });
});

const param = new StartSealParam('https://s.example', true, false, true, true, 8, 'T7', 'V9', 3, 2);

describe('seal start', () => {
  it('sends the start sequence in order and reports the use', async () => {
    const { dev, engine } = await start({}, false);
    const used = vi.fn();
    const fault = vi.fn();
    const end = vi.fn();
    const scope = vi.fn();
    engine.startSealV5(fault, end, scope, used, param);
    // Ten commands at 100 ms need about 1000 ms, so the whole sequence is out by now.
    await vi.advanceTimersByTimeAsync(1200);
    expect(bodies(dev)).toEqual([
      '#SETURL=https://s.example/connector$',
      '#VideoState=1&0&1$',
      '#PICMODE=0$',
      '#SetServerType=1$',
      '#IRDISABLE$',
      '#SetUsedSealType=8$',
      '#SETFLOWS=T7$',
      '#VID=V9$',
      '#TotalTimes=3$',
      '#FORWARD=2$',
    ]);
    // State 0 comes from SEALRECEOK, which the device answers while the start is under way; this
    // is why the listener is opened before the first command is sent.
    expect(scope).toHaveBeenCalledWith(0);

    dev.stamp();
    await vi.advanceTimersByTimeAsync(100);
    expect(used).toHaveBeenCalledWith(1);
    expect(scope).toHaveBeenLastCalledWith(1);

    // SEALEND does not end a V5 use, but batlow does: it reports fault 1 and closes the branch.
    // The UNUSED=0 after it therefore reaches nobody, and `used` stays at its single call from the
    // stamp.
    dev.report('SEALEND', 1);
    dev.report('batlow');
    dev.report('UNUSED', 0);
    await vi.advanceTimersByTimeAsync(100);
    expect(end).toHaveBeenCalledWith(1);
    expect(fault).toHaveBeenCalledWith(1);
    expect(used).toHaveBeenCalledTimes(1);
  });

  it('stops a start with BACKWARD, whatever the key', async () => {
    const { dev, engine } = await start({}, false);
    // The lock goes out before the branch is closed, and closing an unknown key does nothing, so a
    // caller without a valid key can still lock the seal.
    engine.stopSealV5('no-such-key');
    await vi.advanceTimersByTimeAsync(200);
    expect(bodies(dev)).toEqual(['#BACKWARD$']);
  });

  it('refuses a start whose parameters hold a frame mark, sending none of it and keeping no listener', async () => {
    const { dev, engine } = await start({}, false);
    const bad = new StartSealParam('https://s.example/#x', false, false, false, false, 0, 'T', 'V', 1, 1);
    const used = vi.fn();
    // The clock is not advanced before this await, so the refusal has to come before any command's
    // turn in the queue.
    await expect(engine.startSealV5(vi.fn(), vi.fn(), vi.fn(), used, bad)).rejects.toThrow();
    await vi.advanceTimersByTimeAsync(1500);
    expect(dev.received).toEqual([]);
    // `listenUse` had opened a branch before the parameters were refused; a stamp reported now
    // shows that it was closed again.
    dev.report('UNUSED', 2);
    await vi.advanceTimersByTimeAsync(100);
    expect(used).not.toHaveBeenCalled();
  });
});

describe('failures reported to the screen and the error log', () => {
  beforeEach(() => {
    // A new file system for each test keeps the log entries of one test out of the `not.toContain`
    // check of another.
    fileSystem.set(createMemoryFileSystem());
  });
  const errorLog = () => Print.readErrorLog().then((lines) => lines.join('\n'));

  it('initialised rejects when the link cannot be opened', async () => {
    const dev = new SimSealDevice();
    await dev.peripheral.connect();
    dev.peripheral.discoveryError = new Error('GATT discovery failed');
    const onReady = vi.fn();
    const engine = new BlueTmpUtils(dev.peripheral, onReady, { auth: createTestAuthCalculator() });
    await expect(engine.initialised).rejects.toThrow('GATT discovery failed');
    expect(onReady).not.toHaveBeenCalled();
    expect(await errorLog()).toContain('设备连接初始化失败：Error: GATT discovery failed');
  });

  it('startSealV5 rejects without a ready link, and when the link goes during the start', async () => {
    const { dev, engine } = await start({}, false);
    dev.dropConnection();
    // Lets the disconnect reach the engine, so that the start is refused by its first readiness
    // check, before it opens a listener.
    await vi.advanceTimersByTimeAsync(10);
    await expect(engine.startSealV5(vi.fn(), vi.fn(), vi.fn(), vi.fn(), param)).rejects.toThrow(
      LinkNotReadyError,
    );

    const other = await start({}, false);
    const starting = other.engine.startSealV5(vi.fn(), vi.fn(), vi.fn(), vi.fn(), param);
    // The expectation is attached before the clock moves; otherwise the start would reject during
    // the advance with nobody handling it.
    const failed = expect(starting).rejects.toThrow(DeviceDisconnectedError);
    // Three of the ten commands are written by 350 ms, so the connection goes in the middle of the
    // sequence.
    await vi.advanceTimersByTimeAsync(350);
    other.dev.dropConnection();
    await vi.advanceTimersByTimeAsync(1000);
    await failed;
    expect(await errorLog()).toContain('开始用印指令未发送');
  });

  it('a start ended by closing the engine rejects without an error entry', async () => {
    const { engine } = await start({}, false);
    const starting = engine.startSealV5(vi.fn(), vi.fn(), vi.fn(), vi.fn(), param);
    const failed = expect(starting).rejects.toThrow();
    await vi.advanceTimersByTimeAsync(250);
    // Closing rejects the start with an error that `startSealV5` treats as an intended end, so the
    // caller still learns of it but the log does not.
    await engine.forceClose();
    await vi.advanceTimersByTimeAsync(1000);
    await failed;
    expect(await errorLog()).not.toContain('开始用印指令未发送');
  });

  it('a write that finally fails gives false, and true once a retried write goes through', async () => {
    const { dev, engine } = await start({}, false);
    // One hundred failures are more than the retries of an ordinary command, so the write gives up
    // within the ten seconds.
    dev.peripheral.failWrites(100);
    const lost = engine.write(PECommond.batval);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(await lost).toBe(false);
    expect(await errorLog()).toContain('指令发送失败');

    dev.peripheral.failWrites(1);
    const retried = engine.write(PECommond.batval);
    await vi.advanceTimersByTimeAsync(2000);
    expect(await retried).toBe(true);
    // The parameter is refused while the frame is built, so this resolves at once without the
    // clock being advanced.
    expect(await engine.write(PECommond.SETURL, 'a#b')).toBe(false);
  });

  it('writes its lock until it holds, past the tries of any other command; a lost link gives false', async () => {
    const { dev, engine } = await start({}, false);
    dev.peripheral.failWrites(10);
    const lock = engine.write(PECommond.BACKWARD);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(await lock).toBe(true);
    // The ten failed attempts left nothing at the device, so the retries do not show up as
    // repeated locks.
    expect(dev.framesOf('BACKWARD')).toHaveLength(1);
    dev.peripheral.failWrites(1000);
    const lost = engine.write(PECommond.BACKWARD);
    await vi.advanceTimersByTimeAsync(30_000);
    dev.dropConnection();
    // No time is advanced after the drop, so the end of the link has to settle the write, not one
    // more retry.
    expect(await lost).toBe(false);
  });
});

// For the pages a second "#" is used up with the frame it drops. In "#MOOVE##UNUSED=12$" it ends
// "#MOOVE#", and the next "#" opens a good frame, giving 12; in "##UNUSED=4$" it leaves
// "UNUSED=4$" without an opening mark, giving nothing. The engine reads the first as
// MOOVEUNUSED=12, an unknown code, and the second as UNUSED=4.
describe('stamps counted from the replies as framed', () => {
  // Every "$" ends a text on the engine and the inner "#" are removed when parsed; the pages drop a
  // frame at a second "#" and skip text before a "#".
  it.each([
    ['#UNUSED=4$', [4], [4]],
    ['##UNUSED=4$', [4], []],
    ['#UNU#SED=4$', [4], []],
    ['#MOOVE##UNUSED=12$', [], [12]],
    ['x#UNUSED=4$', [], [4]],
    ['#UNUSED=4$#UNU#SED=5$', [4, 5], [4]],
  ])('%s', async (packet, onEngine, onPages) => {
    const { dev, engine } = await start({}, false);
    const used: number[] = [];
    engine.startSealV5(vi.fn(), vi.fn(), vi.fn(), (n) => used.push(n), param);
    await vi.advanceTimersByTimeAsync(1200);
    dev.sendRaw(packet);
    await vi.advanceTimersByTimeAsync(100);
    expect(used).toEqual(onEngine);

    // The same link serves a second session with its own framing. It opens after the first packet,
    // so it hears only the repeat, and the engine's list has been compared by then.
    const page = engine.link.openSession({ name: 'page', framing: PAGE_FRAMING });
    const onPage: number[] = [];
    page.listen([ReceiveCommand.UNUSED], (r) => {
      if (isIntReply(r)) onPage.push(r.data);
    });
    dev.sendRaw(packet);
    await vi.advanceTimersByTimeAsync(100);
    expect(onPage).toEqual(onPages);
  });
});

describe('operations listening for replies', () => {
  it('hands the code to the device and reports only a refused code, once', async () => {
    const { dev, engine } = await start({}, false);
    const onCode = vi.fn();
    engine.sendOCOCode('4821', onCode);
    await vi.advanceTimersByTimeAsync(300);
    expect(bodies(dev)).toEqual(['#BACKWARD$', '#ONECODE=4821$']);
    expect(onCode).not.toHaveBeenCalled();

    // Both calls share `onCode`, so a first listener still open would add a second call. The
    // single [1] shows that the answer to 4821 closed its branch without a report, and that the
    // later 3 found the second branch closed as well.
    engine.sendOCOCode('1', onCode);
    await vi.advanceTimersByTimeAsync(300);
    dev.report('ONECODE', 3);
    await vi.advanceTimersByTimeAsync(100);
    expect(onCode.mock.calls).toEqual([[1]]);
  });

  it('reports one press-and-release per long-press listener', async () => {
    const { dev, engine } = await start({}, false);
    const record = new LongPressRecord();
    const pressStart = vi.fn();
    const pressEnd = vi.fn();
    engine.listenLongPress(pressStart, pressEnd, record);
    // The pstime of the first press ends the branch, so the 900 ms press that follows finds no
    // listener.
    dev.longPress(3200, 'W17');
    dev.longPress(900);
    await vi.advanceTimersByTimeAsync(200);
    expect(pressStart).toHaveBeenCalledTimes(1);
    const [serial, , text, isV5] = pressStart.mock.calls[0];
    // The serial handed to the callback is the one stored in the record, which lets the caller
    // match the release to its warning.
    expect([text, isV5, record.serialNo]).toEqual(['W17', true, serial]);
    expect(pressEnd).toHaveBeenCalledWith(3200, record);
    expect(pressEnd).toHaveBeenCalledTimes(1);
  });

  it('reports every movement until the listener is closed', async () => {
    const { dev, engine } = await start({}, false);
    const onMove = vi.fn();
    const key = engine.listenMovement(onMove);
    dev.move();
    dev.move();
    // Both replies must arrive and be delivered before the close, as a closed branch hears
    // nothing, even of items already queued.
    await vi.advanceTimersByTimeAsync(100);
    engine.closeBranchListen(key);
    dev.move();
    await vi.advanceTimersByTimeAsync(100);
    expect(onMove.mock.calls).toEqual([[ReceiveCommand.MOVEINUSE], [ReceiveCommand.MOVEINUSE]]);
  });

  it('hands the dropped codes to no listener, not even one that asks for every code', async () => {
    const { dev, engine } = await start({}, false);
    const seen: Reply[] = [];
    engine.link.openSession({ name: 'all' }).listen(ReceiveCommand.ALL, (r) => seen.push(r));
    dev.report('version');
    dev.report('SUCCESS');
    dev.report('XYZ');
    // A code that is passed on, sent last, shows that the listener works and that the three before
    // it were really dropped.
    dev.report('batper', 5);
    await vi.advanceTimersByTimeAsync(100);
    expect(seen.map((r) => r.command.code)).toEqual(['batper']);
  });
});

describe('end of the link', () => {
  it('on a disconnect reports it, refuses further commands and drops what was queued', async () => {
    const { dev, engine } = await start({}, false);
    const onDisconnect = vi.fn();
    engine.listenState(onDisconnect);
    engine.getSealBaseInfo();
    // Two commands are written by now, at 100 and 200 ms; the other eight are still queued and
    // must not follow after the drop.
    await vi.advanceTimersByTimeAsync(250);
    dev.dropConnection();
    await vi.advanceTimersByTimeAsync(1000);
    expect(onDisconnect).toHaveBeenCalledTimes(1);
    expect(engine.send(PECommond.batval)).toBe(false);
    expect(dev.received).toHaveLength(2);
  });

  it('forceClose drops queued commands and disconnects', async () => {
    const { dev, engine } = await start({}, false);
    engine.getSealBaseInfo();
    // Only the first command has left at 150 ms; the second is due at 200 ms.
    await vi.advanceTimersByTimeAsync(150);
    await engine.forceClose();
    await vi.advanceTimersByTimeAsync(1000);
    expect(dev.received).toHaveLength(1);
    expect(dev.peripheral.state).toBe('disconnected');
    // A link ended by its owner is "closed", a state apart from the "disconnected" on which the
    // engine calls `onDisconnect`.
    expect(engine.link.status.kind).toBe('closed');
  });
});
