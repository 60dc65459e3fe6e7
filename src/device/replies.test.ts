/*
 * Feeds frames to the reply parser and checks the record class, code and data that come out, or
 * the error thrown. The first suite covers the parser itself, down to the state record and the
 * Wi-Fi list. The second builds configuration and company records from maps the parser made, so it
 * depends on the first suite's behaviour as well. Nothing is mocked, and the tests share no
 * mutable state.
 */
import { describe, expect, it } from 'vitest';
import { NumberFormatError, ValueTypeError } from './convert';
import { Config, ConfigDVK, ConfigType, SealState, SealWifi } from './records';
import {
  RCommand,
  ReceiveCmdBaseData,
  ReceiveCmdIntData,
  type ReceiveCmdListObjData,
  type ReceiveCmdMapData,
  ReceiveCmdObjData,
  ReceiveCmdStrData,
  ReceiveCommand,
  ReplyFormatError,
} from './replies';

/**
 * The method can be taken off its object because it never uses `this`.
 */
const parse = RCommand.parseCmdData;

describe('reply parsing', () => {
  it('names every reply, with the three that the receiver drops', () => {
    expect(ReceiveCommand.ALL.map((m) => m.kind).filter((k) => k === 'code')).toHaveLength(31);
    expect(ReceiveCommand.unknown.map(String)).toEqual([
      'ReceiveCommand.version',
      'ReceiveCommand.SUCCESS',
      'ReceiveCommand.DEF',
    ]);
  });

  // A code reply is looked up by its whole body, so "SEALRECEOK=1" finds the code row at first but
  // ends as DEF. Codes are case-sensitive: "BATPER" is unknown although "batper" is an integer
  // reply.
  it.each([
    // frame, record class, code, data
    ['#SEALRECEOK$', ReceiveCmdBaseData, 'SEALRECEOK', undefined],
    ['#SEALRECEOK=1$', ReceiveCmdBaseData, 'DEF', undefined],
    ['#batper=85$', ReceiveCmdIntData, 'batper', 85],
    ['#UNUSED=-1$', ReceiveCmdIntData, 'UNUSED', -1],
    ['#ONECODE=+3$', ReceiveCmdIntData, 'ONECODE', 3],
    ['#FWVER=$', ReceiveCmdStrData, 'FWVER', ''],
    ['#FWVER=S52(1.240517.3)$', ReceiveCmdStrData, 'FWVER', 'S52(1.240517.3)'],
    ['#ACOD=9F3A77$', ReceiveCmdStrData, 'ACOD', '9F3A77'],
    ['#SID=YZ0001$', ReceiveCmdStrData, 'SID', 'YZ0001'],
    ['#V5LONGPRESS=W17$', ReceiveCmdStrData, 'V5LONGPRESS', 'W17'],
    ['#PRESSTOOLONG$', ReceiveCmdBaseData, 'PRESSTOOLONG', undefined],
    ['#MOVEINUSE$', ReceiveCmdBaseData, 'MOVEINUSE', undefined],
    ['#SUCCESS$', ReceiveCmdBaseData, 'SUCCESS', undefined],
    ['#version$', ReceiveCmdBaseData, 'version', undefined],
    ['#$', ReceiveCmdBaseData, 'DEF', undefined],
    ['#BATPER=85$', ReceiveCmdBaseData, 'DEF', undefined],
    ['SETURLOK', ReceiveCmdBaseData, 'SETURLOK', undefined],
  ])('%s', (frame, type, code, data) => {
    const r = parse(frame);
    expect(r).toBeInstanceOf(type);
    expect(r.command.code).toBe(code);
    // The cast only gives access to `data`; in the text rows the value is a string. Rows with
    // undefined carry no data and skip this check.
    if (data !== undefined) expect((r as ReceiveCmdIntData).data).toBe(data);
  });

  // The error class tells which step refused the frame: splitting at "=" and reading the JSON give
  // ReplyFormatError, a value that is no safe integer gives NumberFormatError, and a wrong type
  // inside a network gives ValueTypeError. 9007199254740993 is 2^53 + 1, just past the safe range.
  it.each([
    ['#batper$', ReplyFormatError],
    ['#FWVER=a=b$', ReplyFormatError],
    ['#batper=8.5$', NumberFormatError],
    ['#batper=0x10$', NumberFormatError],
    ['#UNUSED=9007199254740993$', NumberFormatError],
    ['#WLST={"f":"ESS"}$', ReplyFormatError],
    ['#WLST=[1]$', ValueTypeError],
    ['#WLST=[{"f":"ESS","r":"-40","s":"a"}]$', ValueTypeError],
    ['#WLST=[{"r":-4.5}]$', ValueTypeError],
    ['#WLST=[{"r":1$', ReplyFormatError],
    ['#GetSealStatus=1&StoragePer=abc$', NumberFormatError],
  ])('%s fails', (frame, error) => {
    expect(() => parse(frame)).toThrow(error);
  });

  it('keeps the "数据异常" message of a reply of the wrong shape', () => {
    expect(() => parse('#batper$')).toThrow('数据异常');
  });

  it('reads the status reply into a state record', () => {
    const r = parse('#GetSealStatus=1&StoragePer=80&4GSt=2&WiFiSt=1&WiFiName=办公室5G$');
    expect(r).toBeInstanceOf(ReceiveCmdObjData);
    const s = (r as ReceiveCmdObjData<SealState>).data;
    expect(r.commandStr).toBe('GetSealStatus');
    expect([s.storagePer, s.net4GState, s.wiFiState, s.wiFiName]).toEqual([80, 2, 1, '办公室5G']);
    // The printed form leaves out `result`. The last two fields stay 0 because no key of the frame
    // fills them.
    expect(String(s)).toBe(
      'SealState{storagePer: 80, net4GState: 2, wiFiState: 1, wiFiName: 办公室5G, serverText: 0, wfiFrequency: 0}',
    );
    expect((parse('#GetSealStatus=0&StoragePer=1$') as ReceiveCmdObjData<SealState>).data.wiFiName).toBe('');
    // the query's own result is no field of the status: a value that is no number fails nothing
    const odd = (parse('#GetSealStatus=OK&StoragePer=5$') as ReceiveCmdObjData<SealState>).data;
    // "OK" fails the digit pattern and reads as 0, while a bad StoragePer would throw.
    expect([odd.storagePer, odd.result]).toEqual([5, 0]);
  });

  it('reads the Wi-Fi list', () => {
    // A network may lack "f" and "s", which become null, but "r" must be an integer.
    const r = parse('#WLST=[{"f":"ESS","r":-48,"s":"office"},{"r":3}]$') as ReceiveCmdListObjData<SealWifi>;
    expect(r.data.map(String)).toEqual([
      'SealWifi{f: ESS, r: -48, s: office}',
      'SealWifi{f: null, r: 3, s: null}',
    ]);
    expect((parse('#WLST=[]$') as ReceiveCmdListObjData<SealWifi>).data).toEqual([]);
  });

  it('reads configuration and company replies as maps, skipping stray items', () => {
    const r = parse('#CF=V5&stray&sn=公章&wf=1&wf=0$') as ReceiveCmdMapData;
    expect(r.commandStr).toBe('CF');
    // "stray" has no "=" and is passed over. The second "wf" overwrites the first, so the last
    // value of a repeated key wins.
    expect([...r.data]).toEqual([
      ['CF', 'V5'],
      ['sn', '公章'],
      ['wf', '0'],
    ]);
    // The code is the text before the first "=", here "CompanyID&x", which matches no row; the
    // frame becomes DEF without reaching the map parser.
    expect(parse('#CompanyID&x=1$').command).toBe(ReceiveCommand.DEF);
    expect(String(parse('#batper=85$'))).toBe(
      'ReceiveCmdIntData{commandStr: batper, command: ReceiveCommand.batper, data: 85}',
    );
  });
});

describe('device records', () => {
  // Works only for texts whose code is a map reply, CF or CompanyID; the cast does not check this.
  const map = (text: string) => (parse(`#${text}$`) as ReceiveCmdMapData).data;

  it('reads a platform configuration; only "1" is a true flag', () => {
    // "true" and "01" both read as false, since a flag is compared with the text "1" and not
    // parsed.
    const c = Config.formKV(map('CF=V5&sn=公章&st=2&wf=1&op=true&om=01&pi=30&wt=5&sus=1'));
    expect(c.type).toBe(ConfigType.V5);
    expect(c.v5Config).toMatchObject({
      sealName: '公章',
      sealType: '2',
      openWifi: true,
      openPosition: false,
      officeMode: false,
      positionInterval: 30,
      areaWarningTime: 5,
      scanUsedSeal: true,
    });
    // A V5 frame fills only the platform part; the other part keeps its initial values.
    expect(c.dvkConfig.serverDeployType).toBe(-1);
  });

  it('reads a device-management configuration and normalises a "NULL" deployment type', () => {
    const m = map('CF=DVK&cd=12&cc=AB&sty=NULL&4G=1&tf=300&ur=1');
    const c = Config.formKV(m);
    expect(c.type).toBe(ConfigType.DVK);
    // The frame has no "sd", and an absent server address reads as "0", not as an empty text.
    expect(String(c.dvkConfig)).toBe(
      'ConfigDVK{companyId: 12, companyCode: AB, serverDeployType: -1, serverAddress: 0, isOpen4G: true, traffic: 300, isModifyUrl: true}',
    );
    // The caller's map is changed too, not just the record.
    expect(m.get('sty')).toBe('-1');
    expect(Config.formKV(map('CF=XX&cd=1')).type).toBe(ConfigType.DEF);
  });

  it('loads the company reply, "NULL" values reading as defaults', () => {
    const d = new ConfigDVK();
    d.loading(map('CompanyID=NULL&CompanyCode=NULL&ServerType=NULL'));
    expect([d.companyId, d.companyCode, d.serverDeployType]).toEqual([0, '', -1]);
    d.loading(map('CompanyID=12&CompanyCode=AB&ServerType=1'));
    // Loading again into the same record overwrites all three company fields.
    expect([d.companyId, d.companyCode, d.serverDeployType]).toEqual([12, 'AB', 1]);
  });

  it('keeps the same Wi-Fi list object when the list is replaced', () => {
    const s = new SealState();
    const list = s.wifiList;
    s.wifiList = [SealWifi.parseJson({ r: 1, s: 'a' })];
    // The setter splices into the existing array, so a reference taken earlier sees the new
    // contents.
    expect(s.wifiList).toBe(list);
    expect(list).toHaveLength(1);
  });
});
