/*
 * Checks three lookups of edition 3's constants: message titles by type code, seal status names by
 * value and workbench icons by entry name. A title goes from the code to its text key, from there
 * to the getter for that key, and is read from one of the two catalogues built below. The icon
 * cases look first at the plain table, then at the elements made from it.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { E3Localizations } from '@/editions/e3/locale';
import { ControlConstant } from './ControlConstant';
import { ICON_SIZE, ICON_TABLE, iconMap } from './iconMap';
import { MessageConstant } from './MessageConstant';

const zh = new E3Localizations({ languageCode: 'zh', countryCode: 'CN' });
const en = new E3Localizations({ languageCode: 'en', countryCode: 'US' });

describe('message titles', () => {
  it.each([
    [10010, '用印通知'],
    [10013, '刻章通知'],
    [10014, '状态变更通知'],
    [10015, '印章移交通知'],
    [10016, '换章通知'],
    [10020, '审批通知'],
    [10022, '开始通知'],
    [10024, '远程授权通知'],
    [10025, '印章移动通知'],
    [10027, '抄送通知'],
    [10028, '催办通知'],
    [10030, '排队用章通知'],
    [10031, '印章预警'],
    [10032, '空白页预警'],
    [10033, '关键词预警'],
    [10034, '印章外借检查'],
    [10035, '终端故障预警'],
    [10036, '低频预警'],
    [10037, '远程实时监控通知'],
    [10038, '偷盖预警'],
    [10039, '用印风险预警'],
    [10040, '终端结束用印通知'],
    [10041, '终端结束换章通知'],
    [10042, '补传文件风险预警'],
    [10043, '印章柜：取章未按时归还预警'],
    [10044, '印章柜：取章通知'],
    [10045, '印章柜：还章通知'],
    [10056, '低电量预警'],
    [10092, '印章柜盘点通知'],
    [10094, '异常检测通知'],
    [10095, '异常检测通知'],
    [10096, '异常检测通知'],
    [10097, '异常检测通知'],
    [10098, '异常检测通知'],
    [10099, '异常检测通知'],
    [10100, '风险通知'],
    [10102, '用印风险补传通知'],
    [20801, '印章共享服务中心通知'],
  ])('code %i is titled %s in Chinese', (code, title) => {
    expect(MessageConstant.getNoticeTitle(zh, code)).toBe(title);
  });

  // The spaces and spellings are part of the expected text. `toBe` compares exactly, so trimming
  // 'Seal warning ' in the catalogue would fail here; %j puts quotes round the title, which makes
  // such spaces visible in the case name.
  it.each([
    [10041, 'Device end chang seal warning'],
    [10042, 'Biography document risk warning'],
    [10031, 'Seal warning '],
    [10045, ' Cabinet:Putin seal notice'],
    [10097, 'Anomaly detection notice'],
  ])('code %i keeps its English text exactly: %j', (code, title) => {
    expect(MessageConstant.getNoticeTitle(en, code)).toBe(title);
  });

  // 10011, 10093 and 10101 lie among codes that do have titles, so a lookup by range instead of by
  // exact code would fail. The answer must be `undefined`, which lets the caller show its own
  // fallback.
  it.each([10011, 10093, 10101, 0, -1])('code %i has no title', (code) => {
    expect(MessageConstant.getNoticeTitle(zh, code)).toBeUndefined();
  });
});

describe('seal status names', () => {
  // The value 3 stands for one outside the named range 0 to 2: it gives an empty text, not
  // `undefined`.
  it.each([
    [0, '启用'],
    [1, '停用'],
    [2, '销毁'],
    [3, ''],
  ])('value %i is %j', (value, name) => {
    expect(ControlConstant.getStatusNameByValue(value)).toBe(name);
  });
});

describe('workbench icons', () => {
  it('maps every entry to its glyph and colour; U+E90C stays unused', () => {
    // The warning entry has no `glyph` and drops out, leaving 14 of the 15 entries. Object.values
    // keeps the order of the table, so moving an entry fails this check as well.
    const glyphs = Object.values(ICON_TABLE).flatMap((s) => ('glyph' in s ? [s.glyph] : []));
    expect(glyphs).toEqual([
      0xe904, 0xe905, 0xe906, 0xe907, 0xe908, 0xe909, 0xe90a, 0xe90b, 0xe90d, 0xe90e, 0xe90f, 0xe910, 0xe911,
      0xe912,
    ]);
    expect(ICON_TABLE.myApprove).toEqual({ glyph: 0xe904, color: '#9AD388' });
    expect(ICON_TABLE['destroy-seal-record']).toEqual({ glyph: 0xe912, color: '#FF8746' });
    expect(ICON_TABLE['emergency-seal']).toEqual({ warning: true, color: '#F44336' });
  });

  it('draws each icon at size 50 in its colour, and is built once', () => {
    const { container } = render(
      <div>
        {iconMap.get('copyToMe')}
        {iconMap.get('emergency-seal')}
      </div>,
    );
    const [copy, warning] = container.querySelectorAll('svg');
    expect(copy.getAttribute('width')).toBe(String(ICON_SIZE));
    // Font glyphs are outlines and carry their colour in the stroke; the warning sign is filled,
    // so its colour is in `fill`.
    expect(copy.querySelector('path')?.getAttribute('stroke')).toBe('#FFA759');
    expect(warning.querySelector('path')?.getAttribute('fill')).toBe('#F44336');
    // `toBe` compares identity: a map rebuilt on each call would give equal but different elements
    // and fail.
    expect(iconMap.get('myLaunch')).toBe(iconMap.get('myLaunch'));
    expect(iconMap.get('no-such-entry')).toBeUndefined();
  });
});
