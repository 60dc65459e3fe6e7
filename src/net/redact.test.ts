/*
 * Feeds sample log texts and decoded bodies to the two masking functions and compares the whole
 * result. The text tables drive redactText, which has only the text itself to go by; the later
 * tests drive redactValue, which is also told the path and the side. Inputs that must come back
 * unchanged stand beside the masked ones, so a pattern made too broad fails here just like one
 * that is lost.
 */
import { describe, expect, it } from 'vitest';
import { MASK, redactText, redactValue } from './redact';

describe('masking secrets in log lines', () => {
  // Each row holds a title, the input and the full expected text. A masked number becomes a quoted
  // text, so 12345 turns into "***", and in the picture code path just the first segment after
  // checkImageCode is hidden while key9 stays.
  it.each([
    [
      'JSON members',
      '{"username":"a","password":"p1","newPassWord":"x","extra":"rsa"}',
      '{"username":"a","password":"***","newPassWord":"***","extra":"***"}',
    ],
    [
      'tokens in a reply',
      '{"code":0,"token":"t1","refresh_token":"r1","data":{"access_token":"t2"}}',
      '{"code":0,"token":"***","refresh_token":"***","data":{"access_token":"***"}}',
    ],
    [
      'company keys, numbers too',
      '{"privateKey":"k","companyPwd":12345,"logo":null}',
      '{"privateKey":"***","companyPwd":"***","logo":null}',
    ],
    [
      'JSON held in a JSON text',
      '{"result":"{\\"token\\":\\"t1\\",\\"userId\\":\\"u\\"}"}',
      '{"result":"{\\"token\\":\\"***\\",\\"userId\\":\\"u\\"}"}',
    ],
    [
      'query values by name',
      '/connector/device/getWorkFlowByVCode?SEAL_NUM=d1&VERTIFYCODE=123456',
      '/connector/device/getWorkFlowByVCode?SEAL_NUM=d1&VERTIFYCODE=***',
    ],
    [
      'the web sign-in token of a scanned code',
      '/web/checkLogin?qrcode=abc%3D1&type=ver QRCode=abc',
      '/web/checkLogin?qrcode=***&type=ver QRCode=***',
    ],
    ['the picture code in its path', '/web/checkImageCode/ab12/key9', '/web/checkImageCode/***/key9'],
    [
      'the value that confirms an account choice',
      '{"code":20015,"data":[{"id":"u-1"}],"str":"s-9f2"} {"safe":"s-9f2","userId":"u-1"}',
      '{"code":20015,"data":[{"id":"u-1"}],"str":"***"} {"safe":"***","userId":"u-1"}',
    ],
    [
      'the picture code inside a log line',
      '调用方法【/web/checkImageCode/ab12/key9】',
      '调用方法【/web/checkImageCode/***/key9】',
    ],
    [
      'the password digests in their path',
      '/web/updateCurrentUserPassword/aaa/bbb',
      '/web/updateCurrentUserPassword/***/***',
    ],
    ['a pairs reply', 'success=1&token=abc&op=300', 'success=1&token=***&op=300'],
    [
      'a header map text',
      '{signature: s1, refresh_token: r1, loginType: A}',
      '{signature: s1, refresh_token: ***, loginType: A}',
    ],
    [
      'the video secret setting',
      '{"data":[{"code":"trtc_secret_key","content":"S3CR3T"},{"code":"im_url","content":"ws://x"}]}',
      '{"data":[{"code":"trtc_secret_key","content":"***"},{"code":"im_url","content":"ws://x"}]}',
    ],
    [
      'a video-cloud credential',
      '{"code":0,"data":{"sdkAppId":1400000001,"userSig":"eJw*x-y_","privateMapKey":"k1"}}',
      '{"code":0,"data":{"sdkAppId":1400000001,"userSig":"***","privateMapKey":"***"}}',
    ],
    [
      'use codes, urgent codes and slider keys',
      '{"safeCode":"8899","emergencyPwd":"4321","secretKey":"abcd"}',
      '{"safeCode":"***","emergencyPwd":"***","secretKey":"***"}',
    ],
    [
      'the token data of an SMS sign-in',
      '调用方法【/web/loginForSmsCode】方法,返回结果【{"code":0,"data":"t1"}】',
      '调用方法【/web/loginForSmsCode】方法,返回结果【{"code":0,"data":"***"}】',
    ],
  ])('masks %s', (_n, input, output) => {
    // The SMS sign-in row depends on the line naming /web/loginForSmsCode: redactText masks a
    // "data" text only if a token path occurs in the same text.
    expect(redactText(input)).toBe(output);
  });

  // The settings row lacks trtc_secret_key, so its "content" is kept, and "data":"plain" comes
  // with no token path beside it.
  it.each([
    ['the envelope code', '{"code":20021,"msg":"登录已过期"}'],
    ['settings that only look alike', '{"code":"pwd_validity_switch","content":"open","pwdExpireTime":1}'],
    ['other data', '{"code":0,"data":"plain"}'],
  ])('keeps %s', (_n, input) => {
    expect(redactText(input)).toBe(input);
  });

  it('masks the SMS code of a request body but never the code of a reply', () => {
    // The request side alone makes "code" a secret; the path plays no part in that rule.
    expect(
      redactValue({ phoneNumber: 'rsa', code: '123456' }, { path: '/orbis/login/sms', side: 'request' }),
    ).toEqual({
      phoneNumber: 'rsa',
      code: MASK,
    });
    expect(redactValue({ code: 0, data: 'tok' }, { path: '/orbis/login/sms', side: 'reply' })).toEqual({
      code: 0,
      data: MASK,
    });
    // Same body as before under a path outside the token list, which shows that the path decides
    // and not the name "data".
    expect(redactValue({ code: 0, data: 'tok' }, { path: '/orbis/other', side: 'reply' })).toEqual({
      code: 0,
      data: 'tok',
    });
  });

  it('masks secrets wherever they stand in a decoded body, also in JSON texts and addresses', () => {
    const body = {
      code: 0,
      data: [
        { code: 'trtc_secret_key', content: { v: 1 } },
        { formData: '{"password":"p","ok":1}', url: 'https://h/x?token=abc&id=1' },
      ],
    };
    // The setting's content is replaced whole, even as an object. The formData text is parsed,
    // masked and written back as compact JSON, while the url is not JSON and goes through the text
    // patterns.
    expect(redactValue(body, { path: '/x', side: 'reply' })).toEqual({
      code: 0,
      data: [
        { code: 'trtc_secret_key', content: MASK },
        { formData: '{"password":"***","ok":1}', url: 'https://h/x?token=***&id=1' },
      ],
    });
  });
});
