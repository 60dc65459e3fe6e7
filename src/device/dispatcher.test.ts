/*
 * Puts parsed replies into a dispatcher and checks which branches hear them, in what order, and
 * which are still open afterwards. `addDate` only queues a delivery, so a test puts its replies
 * in, waits on `settle`, and then reads what its listeners collected. Branches made from the
 * operation table and branches opened by hand run through the same class, with a fresh dispatcher
 * for each test.
 */
import { describe, expect, it, vi } from 'vitest';
import { _Key, CommandBranchListening, MASTER_KEY } from './dispatcher';
import { RCommand, ReceiveCommand, type Reply } from './replies';

const reply = (body: string): Reply => RCommand.parseCmdData(`#${body}$`);
/**
 * Deliveries are microtasks, which all run before the next timer, so one zero timeout is enough
 * for any number of replies.
 */
const settle = () => new Promise<void>((r) => setTimeout(r, 0));

// UseSealV5 stays open through SEALEND=0 and ends on batlow, so the UNUSED=3 after it is lost;
// UseSealV3 already ends on SEALEND.
describe('branches of the operations', () => {
  it.each([
    // operation, replies put in, replies its listener gets, still open after them
    [_Key.OneCoe, ['ONECODE=1', 'ONECODE=2'], ['ONECODE=1'], false],
    [
      _Key.UseSealV5,
      ['UNUSED=4', 'SEALEND=0', 'INSCOPE', 'SealUnlock', 'batlow', 'UNUSED=3'],
      ['UNUSED=4', 'SEALEND=0', 'INSCOPE', 'SealUnlock', 'batlow'],
      false,
    ],
    [_Key.UseSealV5, ['OUTSCOPE', 'DEVISBROKEN', 'SEALEND=0'], ['OUTSCOPE', 'DEVISBROKEN'], false],
    [_Key.UseSealV3, ['UNUSED=1', 'SEALEND=0', 'UNUSED=0'], ['UNUSED=1', 'SEALEND=0'], false],
    [_Key.LongPress, ['V5LONGPRESS=W1', 'pstime=3', 'PRESSTOOLONG'], ['V5LONGPRESS=W1', 'pstime=3'], false],
    [_Key.WifiL, ['WIFISCANOK', 'batper=5', 'WLST=[]', 'WLST=[]'], ['WIFISCANOK', 'WLST=[]'], false],
    [_Key.Movement, ['MOVEINUSE', 'UNUSED=1', 'MOVEINUSE'], ['MOVEINUSE', 'MOVEINUSE'], true],
  ] as const)('%s hears its codes and closes on its end', async (key, put, heard, open) => {
    const d = new CommandBranchListening();
    const bodies = new Map<Reply, string>();
    const got: string[] = [];
    // The listener gets the very object that was put in, so its body is found by identity.
    const k = d.branchFor(key, (r) => got.push(bodies.get(r) ?? '?'));
    for (const body of put) {
      const r = reply(body);
      bodies.set(r, body);
      d.addDate(r);
    }
    await settle();
    expect(got).toEqual(heard);
    expect(d.isOpen(k)).toBe(open);
  });

  it('names an operation "_Key." and its member', () => {
    expect([_Key.WifiL, _Key.OneCoe, _Key.Movement].map(String)).toEqual([
      '_Key.WifiL',
      '_Key.OneCoe',
      '_Key.Movement',
    ]);
  });
});

describe('delivery', () => {
  it('hands an item over as a later event, to the branches open when it came; one no filter passes only to the master', async () => {
    const d = new CommandBranchListening();
    const order: string[] = [];
    expect(d.master((r) => order.push(`master ${r.command.code}`))).toBe(MASTER_KEY);
    d.branch((r) => order.push(`old ${r.command.code}`), [ReceiveCommand.batper]);
    d.addDate(reply('batper=5'));
    d.addDate(reply('UNUSED=1'));
    // Each item keeps the branches open at its `addDate`, so this branch misses batper=5 although
    // it opens before the delivery.
    d.branch((r) => order.push(`late ${r.command.code}`), [ReceiveCommand.batper]);
    expect(order).toEqual([]);
    await settle();
    expect(order).toEqual(['master batper', 'old batper', 'master UNUSED']);
  });

  it('leaves the master, unknown keys and closed branches alone, also after destroy', async () => {
    const d = new CommandBranchListening();
    const master = vi.fn();
    d.master(master);
    const k = d.branchFor(_Key.OneCoe, () => undefined);
    d.closeBranch(MASTER_KEY);
    d.closeBranch('no-such-key');
    d.closeBranch(k);
    d.closeBranch(k);
    d.addDate(reply('ONECODE=1'));
    await settle();
    expect(master).toHaveBeenCalledTimes(1);
    // Unlike `closeBranch`, this ends the master as well, and a later `addDate` returns without
    // queueing.
    d.destroy();
    expect(() => d.closeBranch(k)).not.toThrow();
    d.addDate(reply('ONECODE=1'));
    await settle();
    expect(master).toHaveBeenCalledTimes(1);
  });
});
