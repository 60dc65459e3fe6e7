// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { UserApi } from '@/editions/ys7/api/UserApi';
import { encryptPoint } from '@/features/captcha/pointCipher';
import { withApiSim } from '@/testing/simHarness';
import { type Captcha7SimState, decryptPoint } from './captcha7';
import { type Login7SimState, SHARED_PHONE } from './login7';

/**
 * Drives the newer platform's sign-in through the client's own UserApi and compares the answers
 * with the codes the simulator's routes give. What a client could not know, such as where the gap
 * of a puzzle lies, is read from the simulator's state. The slider check, the password sign-in and
 * the SMS paths depend on that state, so the order of calls within a test matters: a code or a
 * passed check must exist before the step that uses it up.
 */
const ctx = withApiSim();
const captcha = () => ctx.sim.state.captcha7 as Captcha7SimState;
/**
 * A function, because the routes create this area only when a request first needs it; read it
 * after such a request.
 */
const login7 = () => ctx.sim.state.login7 as Login7SimState;

/** A puzzle from the server, and its check with the piece dropped `dx` from the gap. */
async function solve(dx: number, userName = '') {
  const puzzle = (await UserApi.getSlider()) as { data: Record<string, string> };
  // The last puzzle is the one just fetched, so no other getSlider may come between the fetch and
  // this read.
  const { gapX } = captcha().last!;
  const point = encryptPoint(gapX + dx, puzzle.data.secretKey);
  return UserApi.getCheck(point, puzzle.data.token, userName);
}

describe('slider check', () => {
  it('hands out PNG pictures in lines and a key that decrypts what the client encrypts', async () => {
    const puzzle = (await UserApi.getSlider()) as { data: Record<string, string> };
    const { originalImageBase64, jigsawImageBase64, secretKey } = puzzle.data;
    expect(originalImageBase64).toContain('\n');
    for (const picture of [originalImageBase64, jigsawImageBase64]) {
      // Bytes 1 to 3 of a PNG file spell its name in ASCII; byte 0 is not a letter and is skipped.
      expect(Buffer.from(picture.replace(/\n/g, ''), 'base64').subarray(1, 4).toString()).toBe('PNG');
    }
    // The caller gives only x; the y of 5 is added by encryptPoint. The fraction .25 shows that x
    // is not rounded on the way.
    expect(decryptPoint(encryptPoint(87.25, secretKey), secretKey)).toEqual({ x: 87.25, y: 5 });
  });

  // A drop 3.5 off still passes and one 12 short does not, so the tolerance lies between them.
  it.each([
    [0, { code: 0, data: { success: true } }],
    [3.5, { code: 0, data: { success: true } }],
    [-12, { code: 10005 }],
  ])('a drop %s from the gap is answered %j, once per puzzle', async (dx, answer) => {
    const puzzle = (await UserApi.getSlider()) as { data: Record<string, string> };
    const point = encryptPoint(captcha().last!.gapX + dx, puzzle.data.secretKey);
    expect(await UserApi.getCheck(point, puzzle.data.token, '')).toMatchObject(answer);
    // The same point and token again: even a puzzle solved correctly is spent by its first check.
    expect(await UserApi.getCheck(point, puzzle.data.token, '')).toMatchObject({ code: 10005 });
  });

  it('a point encrypted under another key fails', async () => {
    const puzzle = (await UserApi.getSlider()) as { data: Record<string, string> };
    // The drop is exact, so the key is the only thing that can make this check fail.
    const point = encryptPoint(captcha().last!.gapX, 'another-key-16b!');
    expect(await UserApi.getCheck(point, puzzle.data.token, '')).toMatchObject({ code: 10005 });
  });
});

describe('password sign-in', () => {
  it('a user told to pass the check signs in only with a passed one', async () => {
    // This question puts demo on the asked list, which is what makes the next sign-in need a
    // passed check.
    expect(await UserApi.sliderActive('demo', 'DEMO')).toMatchObject({ code: 0, data: true });
    // The route compares the password before it looks for a passed check, so a wrong password
    // would give code 1 here, not 500.
    expect(await UserApi.newLogin('DEMO', 'demo', 'Demo@123')).toMatchObject({ code: 500 });
    expect(await solve(1, 'demo')).toMatchObject({ code: 0, data: { success: true } });
    expect(await UserApi.newLogin('DEMO', 'demo', 'Demo@123')).toMatchObject({
      code: 0,
      token: expect.any(String),
    });
  });

  // The company is compared before the account is looked up, so the second case fails even with
  // the right password. The two answers carry their text in different members, message and msg.
  it.each([
    ['a wrong password', 'DEMO', 'nope', { code: 1, message: '用户名或密码错误' }],
    ['another company', 'ACME', 'Demo@123', { code: 500, msg: '企业域不存在' }],
  ])('%s is refused', async (_, company, password, answer) => {
    expect(await UserApi.newLogin(company, 'demo', password)).toMatchObject(answer);
  });
});

describe('SMS sign-in and retrieval', () => {
  it('a shared number asks for a choice, confirmed with "safe"', async () => {
    // 20201 is the answer for a code that was sent, though the route builds it with fail.
    expect(await UserApi.getSmsCode(SHARED_PHONE, '1', 'DEMO')).toMatchObject({ code: 20201 });
    const choice = (await UserApi.loginForSmsCode('DEMO', SHARED_PHONE, '246810')) as {
      code: number;
      safe: string;
      data: Array<{ id: string }>;
    };
    expect(choice).toMatchObject({ code: 20015, data: [{ id: 'u-71' }, { id: 'u-72' }] });
    expect(await UserApi.confirmLogin('u-72', choice.safe)).toMatchObject({
      code: 0,
      data: expect.any(String),
    });
    // The first confirmation deleted the safe value, so it no longer leads to a phone number, and
    // the other account of that number is refused too.
    expect(await UserApi.confirmLogin('u-71', choice.safe)).toMatchObject({ code: 500 });
  });

  it('a code of its own purpose resets the password, which then signs in', async () => {
    // No code of purpose 2 has been sent to this number yet, so even the right digits are refused.
    expect(await UserApi.checkCode('13800000001', '246810', 'DEMO')).toMatchObject({ code: 1 });
    await UserApi.getSmsCode('13800000001', '2', 'DEMO');
    const checked = (await UserApi.checkCode('13800000001', '246810', 'DEMO')) as {
      data: { userList: Array<Record<string, string>> };
    };
    expect(checked).toMatchObject({ code: 20206 });
    // The list must hold exactly one account, as only demo has this number. Base64 of a PNG starts
    // with iVBOR.
    expect(checked.data.userList).toEqual([
      expect.objectContaining({ id: 'u-1', username: 'demo', photo: expect.stringMatching(/^iVBOR/) }),
    ]);
    expect(await UserApi.getPwdRule('u-1')).toMatchObject({ data: login7().pwdRule });
    // Checking the code left it in place, so the reset can still use it; the reset then deletes
    // it, and the second one below gets 500.
    expect(await UserApi.updatePwd('u-1', '246810', 'New@Pass9')).toMatchObject({ code: 0 });
    expect(await UserApi.updatePwd('u-1', '246810', 'Again@Pass9')).toMatchObject({ code: 500 });
    expect(await UserApi.newLogin('DEMO', 'demo', 'New@Pass9')).toMatchObject({ code: 0 });
  });
});
