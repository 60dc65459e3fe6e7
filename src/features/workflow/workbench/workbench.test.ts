/*
 * Checks the workbench's plain functions without drawing anything: how menu entries become
 * locations, how processes fall into groups and how the photographs of a use are split.
 */
import { usePhotos } from '@sim/routes/approvalData';
import { describe, expect, it } from 'vitest';
import { splitUsePhotos } from '../photos/usePhotos';
import { zhApprovalTexts } from '../testKit';
import { testProfile } from '../testProfile';
import { applyTiles, processTypeOf } from './entries';
import { groupProcesses } from './processes';

/**
 * Built once for the whole file, which is enough because the tests only read the routes.
 */
const { routes } = testProfile().profile;

describe('the workbench entries', () => {
  it('lead to "/process" with the type code and the label encoded', () => {
    const tiles = applyTiles([{ name: 'use-seal-apply', pathParams: 'type=2' }], zhApprovalTexts, routes);
    expect(tiles).toEqual([
      {
        name: 'use-seal-apply',
        label: '申请用印',
        location: '/process?processType=2&processTypeName=%E7%94%B3%E8%AF%B7%E7%94%A8%E5%8D%B0',
      },
    ]);
  });

  // The text is cut at every "=", so 'a=b=c' gives the pieces a, b and c, and the second is taken.
  // 'noequals' is a single piece and has no second.
  it.each([
    ['a=b', 'b'],
    ['a=b=c', 'b'],
    ['noequals', undefined],
    [undefined, undefined],
  ])('take the code of %s as %s', (pathParams, code) => {
    expect(processTypeOf({ pathParams })).toBe(code);
  });

  // Three entries give two tiles: the unknown name has no label and is dropped, while 'type'
  // without "=" keeps its tile but gets no location. The "&" in 'a&b' must arrive as %26, or the
  // query would end the code at "a".
  it('keep duplicates in order, encode odd codes, leave out unknown types', () => {
    const tiles = applyTiles(
      [
        { name: 'change-seal-status', pathParams: 'type=a&b' },
        { name: 'someday-apply', pathParams: 'type=9' },
        { name: 'change-seal-status', pathParams: 'type' },
      ],
      zhApprovalTexts,
      routes,
    );
    expect(tiles.map((t) => t.location)).toEqual([
      '/process?processType=a%26b&processTypeName=%E7%8A%B6%E6%80%81%E5%8F%98%E6%9B%B4',
      undefined,
    ]);
  });
});

describe('the available processes', () => {
  // Process 4 has no category and process 5 has one spelled like the fallback name; groups are
  // keyed by name, so the two share one.
  it('group by category in the order categories first appear', () => {
    const groups = groupProcesses(
      [
        { workflowType: 'A', workflowId: '1' },
        { workflowType: 'B', workflowId: '2' },
        { workflowType: 'A', workflowId: '3' },
        { workflowId: '4' },
        { workflowType: '未命名分类', workflowId: '5' },
      ],
      '未命名分类',
    );
    expect(groups.map((g) => [g.name, g.processes.map((p) => p.workflowId)])).toEqual([
      ['A', ['1', '3']],
      ['B', ['2']],
      ['未命名分类', ['4', '5']],
    ]);
  });
});

describe('the photographs of the uses', () => {
  // The expected ids follow the imported `usePhotos` data and have to change with it. A missing
  // reply gives two empty lists rather than an error.
  it('put "fileType" 0 with the stamps and anything else with the retakes', () => {
    expect(splitUsePhotos({ code: 0, data: usePhotos })).toEqual({
      stamps: ['gz-1', 'gz-3'],
      retakes: ['gz-2', 'gz-4'],
    });
    expect(splitUsePhotos(undefined)).toEqual({ stamps: [], retakes: [] });
  });
});
