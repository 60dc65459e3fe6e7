import { describe, expect, it, vi } from 'vitest';
import { FaceCount, type QrCodeDetectEvent, QrCodeDetectInfo, QrcodeDetectProcessInfo } from './detect';

const event = (e: Partial<QrCodeDetectEvent>): QrCodeDetectEvent => ({
  paperEmpty: false,
  paperBeyondBorder: false,
  notFindPaper: false,
  findMultiplePaper: false,
  height: 0,
  borderlineError: false,
  clarity: 1,
  clarityValue: 0,
  maxTdValue: 0,
  notFindQrCode: false,
  notFindTargetQrCode: false,
  qrCode: '',
  filePath: '',
  ...e,
});

describe('face attempts', () => {
  it('counts two rounds of nine', () => {
    let c = new FaceCount();
    expect([c.isRoundsOver, c.isOver]).toEqual([false, false]);
    for (let i = 0; i < 8; i++) c = FaceCount.sumUp(c);
    expect([c.detectCount, c.detectRounds, c.isRoundsOver, c.isOver]).toEqual([9, 1, true, false]);
    c = FaceCount.sumUp(c);
    expect([c.detectCount, c.detectRounds]).toEqual([1, 2]);
    for (let i = 0; i < 8; i++) c = FaceCount.sumUp(c);
    expect(c.isOver).toBe(true);
    expect(String(FaceCount.sumUp(new FaceCount(12, 1)))).toBe(
      'FaceCount{detectCount: 1, detectRounds: 2, maxCount: 9, maxRounds: 2}',
    );
  });
});

describe('paper and QR verdicts', () => {
  it.each([
    [{ paperEmpty: true }, 'paperTip', '空白纸'],
    [{ findMultiplePaper: true }, 'paperTip', '检测到多个纸张区域'],
    [{ notFindPaper: true }, 'paperTip', '未检测到纸张区域'],
    [{ notFindPaper: true, findMultiplePaper: true }, 'paperTip', '未找到纸张区域'],
    [{ paperBeyondBorder: true }, 'paperTip', '纸张过于靠近边缘'],
    [{ height: 1 }, 'distanceTip', '距离太近，请抬高手机'],
    [{ height: -1 }, 'distanceTip', '距离太远，请放低手机'],
    [{ height: 2 }, 'distanceTip', '纸张距离判断无法进行'],
    [{ clarity: 0, clarityValue: 3.146, maxTdValue: 8 }, 'clarityTip', '纸张区域清晰度不够(3.15,8.00)'],
    [{ clarity: 5, borderlineError: true }, 'clarityTip', '纸张边缘检测异常，无法判断清晰度'],
    [{ clarity: 5 }, 'clarityTip', '纸张清晰度判断无法进行'],
    [{ notFindTargetQrCode: true }, 'qrTip', '未找到二维码'],
    [{ notFindQrCode: true }, 'qrTip', '未找到目标二维码'],
    [{ notFindQrCode: true, notFindTargetQrCode: true }, 'qrTip', '二维码检测无法进行'],
  ] as [Partial<QrCodeDetectEvent>, keyof QrCodeDetectInfo, string][])('%j: %s %s', (e, field, text) => {
    expect(QrCodeDetectInfo.fromEvent(event(e))[field]).toBe(text);
  });

  it('judges the four verdicts apart: a blank paper fails only the paper', () => {
    const i = QrCodeDetectInfo.fromEvent(event({ paperEmpty: true }));
    expect([i.paperOk, i.distanceOk, i.clarityOk, i.qrOk]).toEqual([false, true, true, true]);
  });

  it('clears a blank-paper stop only when a running detection ends', async () => {
    const p = new QrcodeDetectProcessInfo();
    const states = vi.fn();
    p.stateStream.listen(states);
    p.paperEmpty = true;
    p.changeState(false);
    expect(p.paperEmpty).toBe(true);
    p.changeState(true);
    p.changeState(false);
    expect(p.paperEmpty).toBe(false);
    const before = p.info;
    p.add(new QrCodeDetectInfo());
    expect(p.info).toBe(before);
    await Promise.resolve();
    expect(states.mock.calls).toEqual([[false], [true], [false]]);
  });
});
