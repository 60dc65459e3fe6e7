/*
 * Pins the exact text sent to the device at two levels. The engine table turns a member and its
 * parameter into a framed text with "#" and "$", while pageCommandBody gives the unframed body
 * after checking that the page's table lists the member. The expected texts are written out in
 * full, so a changed word, separator or default shows up as a failing row. The page cases also fix
 * which members each page and edition has, and when Wi-Fi texts switch to Base64.
 */
import { describe, expect, it } from 'vitest';
import { E3, YS7 } from '@/core/edition';
import {
  Command,
  commandSet,
  PCommand,
  PECommond,
  type PECommondName,
  pageCommandBody,
  UnknownCommandError,
} from './commands';
import { cfPairs, DeviceParamError, frameOf, utf8 } from './frame';

/**
 * Goes through getByCommand and getCommandStr, so the lookup is tested together with the frame.
 */
const wire = (name: PECommondName, p?: string | number) =>
  PCommand.getByCommand(PECommond[name]).getCommandStr(p);

describe('engine command table', () => {
  // Every member, with the parameter each test gives ('p' for text parameters), and its exact wire text.
  const table: [PECommondName, string | number | undefined, string][] = [
    ['batval', undefined, '#batval$'],
    ['GetSealConfig', undefined, '#GetSealConfig$'],
    ['DISABLEWIFI', undefined, '#DISABLEWIFI$'],
    ['FORWARD', 3, '#FORWARD=3$'],
    ['BACKWARD', 'ignored', '#BACKWARD$'],
    ['ONECODE', '4821', '#ONECODE=4821$'],
    ['BATVAL', undefined, '#batval$'],
    ['IRDISABLE', undefined, '#IRDISABLE$'],
    ['OPENAREA', undefined, '#IRENABLE$'],
    ['CALCULATE', 'A1B2', '#RCOD=A1B2$'],
    ['GETID', undefined, '#GETID$'],
    ['FWVER', undefined, '#FWVER$'],
    ['IAPSTART', undefined, '#IAPSTART$'],
    ['SETFLOWS', 'S-17', '#SETFLOWS=S-17$'],
    ['GetSealStatus', undefined, '#GetSealStatus$'],
    ['PICMODE', '0', '#PICMODE=0$'],
    ['SetUsedSealType', 8, '#SetUsedSealType=8$'],
    ['WIFIUSER', '办公室', '#WIFIUSER=办公室$'],
    ['WIFIPASS', 'pa ss', '#WIFIPASS=pa ss$'],
    ['GETNETSTATUS', undefined, '#GETNETSTATUS$'],
    ['CW90', undefined, '#CW90$'],
    ['AW90', 'ignored', '#AW90=$'],
    ['getoutseal', undefined, '#getoutseal$'],
    ['StartUpdate', '1', '#StartUpdate=1$'],
    ['StopUpdate', undefined, '#StopUpdate$'],
    ['UploadLog', undefined, '#UploadLog$'],
    ['TotalTimes', 0, '#TotalTimes=0$'],
    ['GetWifiFrequency', undefined, '#GetWifiFrequency$'],
    ['VID', 'V9', '#VID=V9$'],
    ['UrgentCode', undefined, '#UrgentCode$'],
    ['UrgentUsed', '123456', '#UrgentUsed=123456$'],
    ['SETURL', 'https://s.example/connector', '#SETURL=https://s.example/connector$'],
    ['DataReset', undefined, '#DataReset$'],
    ['WEAPUSER', 'li.si', '#WEAPUSER=li.si$'],
    ['VIDEOSTATE', '0&1&0', '#VideoState=0&1&0$'],
    ['UpdateTime', 1717000000, '#UpdateTime=1717000000$'],
    ['WIFILIST', undefined, '#WIFILIST$'],
    ['WIFISCAN', undefined, '#WIFISCAN$'],
    ['CFDVK', 'cd=12&sty=1', '#CF=DVK&cd=12&sty=1$'],
    ['CFV5', 'sn=公章&wf=1', '#CF=V5&sn=公章&wf=1$'],
    ['GetCompanyID', '', '#GetCompanyID=$'],
    ['SetServerType', '1', '#SetServerType=1$'],
    ['CHECK', undefined, '#000000000000000000$'],
    ['OPENMOVE', undefined, '#MONMOTON$'],
    ['CLOSEMOVE', undefined, '#MONMOTOFF$'],
  ];

  it('covers all 45 members, each entry naming its own member', () => {
    // Order counts as well as content: a command added to the engine table needs a row at the same
    // position here.
    expect(table.map(([n]) => n)).toEqual(PECommond.values.map((m) => m.name));
    for (const m of PECommond.values) {
      const entry = PCommand.getByCommand(m);
      // A member missing from the map would get the fallback entry, whose command is DISABLEWIFI.
      // Comparing the member itself also keeps batval and BATVAL apart, which share the wire word
      // "batval".
      expect(entry.command).toBe(m);
      // The entry's name is the wire word, not the member's name: OPENAREA gives "IRENABLE".
      expect(entry.name).toBe(m.code);
    }
  });

  // Bare and fixed forms drop a parameter without complaint, so BACKWARD with "ignored" is still
  // "#BACKWARD$". The "=" in "#AW90=$" belongs to the wire word itself.
  it.each(table)('%s builds its exact wire text', (name, p, expected) => {
    expect(utf8(wire(name, p))).toEqual(utf8(expected));
  });

  it('keeps the "=" of an empty parameter and writes eighteen zeros for the check word', () => {
    expect(wire('SETURL', '')).toBe('#SETURL=$');
    // Eighteen zeros plus the two frame marks make 20 characters.
    expect(wire('CHECK').length).toBe(20);
    // The text form uses the member name, although the wire word of CALCULATE is "RCOD".
    expect(String(PECommond.CALCULATE)).toBe('PECommond.CALCULATE');
  });

  // "#" and "$" are refused in both forms because they mark the frame. A stray "&" or a second "="
  // is refused only in pair texts; VIDEOSTATE above takes "0&1&0" as a plain parameter.
  it.each([
    ['SETURL', 'https://a#b'],
    ['WIFIPASS', 'pa$$'],
    ['SETFLOWS', '#12'],
    ['CFV5', 'sn=a&b'],
    ['CFDVK', 'sd=http://x?a=1'],
    ['CFV5', 'sn=$'],
  ] as [PECommondName, string][])('refuses %s with %j', (name, p) => {
    expect(() => wire(name, p)).toThrow(DeviceParamError);
  });

  it('builds configuration pairs and refuses pair marks inside a value', () => {
    // Booleans become 1 and 0, numbers their decimal text, and the pairs keep the order of the
    // object's keys.
    expect(cfPairs('CFV5', { sn: '公章', wf: true, pi: 30, om: false })).toBe('sn=公章&wf=1&pi=30&om=0');
    expect(() => cfPairs('CFDVK', { sd: 'http://h/a?x=1' })).toThrow(DeviceParamError);
    // Unrefused, "cc=A&B" would read as the pair cc=A followed by a separate piece "B".
    expect(() => cfPairs('CFDVK', { cc: 'A&B' })).toThrow(DeviceParamError);
  });
});

describe('page-level commands', () => {
  const connect = commandSet('connect', E3);
  const terminal = commandSet('terminal', E3);
  const terminalYs7 = commandSet('terminal', YS7);
  const wizard = commandSet('wizard', YS7);
  const console3 = commandSet('console', E3);
  const console7 = commandSet('console', YS7);
  // The default table is the console of edition ys7, which holds every member, so a row tests the
  // text and not the membership. An undefined date lets the default 220430 apply, which keeps
  // Wi-Fi texts plain.
  const body = (c: Command, code?: string, set = console7, date?: number) =>
    pageCommandBody(c, code, set, date);

  // With no value, FORWARD and TotalTimes fall back to 0. AUDIOVOL is cut toward zero, 55.9 to 55,
  // and AW90 has no "=" here, unlike in the engine table.
  it.each([
    [Command.BACKWARD, undefined, 'BACKWARD'],
    [Command.FORWARD, undefined, 'FORWARD=0'],
    [Command.FORWARD, '2', 'FORWARD=2'],
    [Command.BATVAL, undefined, 'batval'],
    [Command.CLOSEAREA, undefined, 'IRDISABLE'],
    [Command.OPENAREA, undefined, 'IRENABLE'],
    [Command.CHECK, undefined, '000000000000000000'],
    [Command.CALCULATE, 'X9', 'RCOD=X9'],
    [Command.GETID, undefined, 'GETID'],
    [Command.OPENMOVE, undefined, 'MONMOTON'],
    [Command.CLOSEMOVE, undefined, 'MONMOTOFF'],
    [Command.FWVER, undefined, 'FWVER'],
    [Command.IAPSTART, undefined, 'IAPSTART'],
    [Command.GetSealStatus, undefined, 'GetSealStatus'],
    [Command.PICMODE, '1', 'PICMODE=1'],
    [Command.SetUsedSealType, '8', 'SetUsedSealType=8'],
    [Command.WIFIUSER, 'office', 'WIFIUSER=office'],
    [Command.WIFIPASS, 'secret', 'WIFIPASS=secret'],
    [Command.WEAPUSER, 'li', 'WEAPUSER=li'],
    [Command.GETNETSTATUS, undefined, 'GETNETSTATUS'],
    [Command.DISABLEWIFI, undefined, 'DISABLEWIFI'],
    [Command.getoutseal, undefined, 'getoutseal'],
    [Command.GetSealConfig, undefined, 'GetSealConfig'],
    [Command.StartUpdate, '2', 'StartUpdate=2'],
    [Command.UploadLog, undefined, 'UploadLog'],
    [Command.TotalTimes, undefined, 'TotalTimes=0'],
    [Command.TotalTimes, '5', 'TotalTimes=5'],
    [Command.GetWifiFrequency, undefined, 'GetWifiFrequency'],
    [Command.UrgentCode, undefined, 'UrgentCode'],
    [Command.UrgentUsed, '778899', 'UrgentUsed=778899'],
    [Command.DataReset, undefined, 'DataReset'],
    [Command.AW90, undefined, 'AW90'],
    [Command.CW90, undefined, 'CW90'],
    [Command.SETURL, 'http://h/connector', 'SETURL=http://h/connector'],
    [Command.SETFLOWS, 'T7', 'SETFLOWS=T7'],
    [Command.VID, 'V1', 'VID=V1'],
    [Command.GETAUDIOVOL, undefined, 'GETAUDIOVOL'],
    [Command.AUDIOVOL, '55.9', 'AUDIOVOL=55'],
  ] as [Command, string | undefined, string][])('%s %s gives the body %s', (c, code, expected) => {
    expect(body(c, code)).toBe(expected);
  });

  it('gives each page its own table and each edition its members', () => {
    // Edition 3 lacks the two volume members: 36 - 2 = 34.
    expect(console3.members.size).toBe(34);
    expect(console7.members.size).toBe(36);
    // Membership is checked before the body is built, so a valid value such as "0" does not help.
    expect(() => body(Command.PICMODE, '0', connect)).toThrow(UnknownCommandError);
    expect(() => body(Command.TotalTimes, undefined, terminal)).toThrow(UnknownCommandError);
    // On the terminal page DataReset depends on the edition: refused in edition 3, sent in ys7.
    expect(() => body(Command.DataReset, undefined, terminal)).toThrow(UnknownCommandError);
    expect(body(Command.DataReset, undefined, terminalYs7)).toBe('DataReset');
    expect(() => body(Command.AUDIOVOL, '3', terminal)).toThrow(UnknownCommandError);
    expect(() => body(Command.SETURL, 'x', wizard)).toThrow(UnknownCommandError);
  });

  it('refuses on the capture pages every member their table does not list, in both editions', () => {
    const refused = [
      Command.DataReset,
      Command.SETURL,
      Command.AW90,
      Command.CW90,
      Command.UrgentCode,
      Command.UrgentUsed,
      Command.WEAPUSER,
      Command.GETAUDIOVOL,
    ];
    for (const edition of [E3, YS7]) {
      const capture = commandSet('capture', edition);
      const plain = commandSet('plainCapture', edition);
      // The capture table is the plain page's twelve members plus fifteen more, and the edition
      // changes neither.
      expect([capture.members.size, plain.members.size]).toEqual([27, 12]);
      for (const c of refused) {
        expect(() => body(c, '1', capture)).toThrow(UnknownCommandError);
        expect(() => body(c, '1', plain)).toThrow(UnknownCommandError);
      }
      // The plain page has no use ids, use type, status, Wi-Fi or update words.
      for (const c of [Command.SETFLOWS, Command.VID, Command.SetUsedSealType, Command.GetSealStatus])
        expect(() => body(c, '1', plain)).toThrow(UnknownCommandError);
      // Shows that the capture table does hold the use's id and count, so the refusals above are
      // not a table that refuses everything.
      expect([body(Command.SETFLOWS, 'T7', capture), body(Command.TotalTimes, '3', capture)]).toEqual([
        'SETFLOWS=T7',
        'TotalTimes=3',
      ]);
      expect(body(Command.IAPSTART, undefined, plain)).toBe('IAPSTART');
    }
  });

  it('sends Wi-Fi texts in Base64 from firmware date 250612 on, on the pages that do', () => {
    expect(body(Command.WIFIUSER, '办公室', terminal, 250611)).toBe('WIFIUSER=办公室');
    // The switch includes its own date: 250611 still writes plain text, 250612 writes the "_BASE"
    // word.
    expect(body(Command.WIFIUSER, '办公室', terminal, 250612)).toBe('WIFIUSER_BASE=5Yqe5YWs5a6k');
    // The password holds both frame marks, yet its Base64 form has neither, so the value check
    // lets it through.
    expect(body(Command.WIFIPASS, 'a#b$c', wizard, 250612)).toBe('WIFIPASS_BASE=YSNiJGM=');
    // No date is given, so 220430 applies and even a page that switches by date writes plain text.
    expect(body(Command.WEAPUSER, 'u', wizard)).toBe('WEAPUSER=u');
    // The connect page's table is marked plain, so a late firmware date changes nothing.
    expect(body(Command.WIFIUSER, '办公室', connect, 260101)).toBe('WIFIUSER=办公室');
    // Only the Base64 form insists on a value; the plain form would write "WIFIPASS=".
    expect(() => body(Command.WIFIPASS, undefined, wizard, 250612)).toThrow(DeviceParamError);
  });

  it('refuses frame marks in a plain parameter and passes ready texts unchanged', () => {
    // The connect page writes Wi-Fi texts plain, so the "#" would reach the frame and is refused.
    expect(() => body(Command.WIFIPASS, 'a#b', connect)).toThrow(DeviceParamError);
    expect(() => body(Command.SETURL, 'http://h/$')).toThrow(DeviceParamError);
    // A ready text skips the membership check: GetCompanyID is no page-level member, yet it
    // passes.
    expect(pageCommandBody({ text: 'GetCompanyID' }, undefined, connect)).toBe('GetCompanyID');
    expect(pageCommandBody({ text: 'CF=V5&sn=a&wf=1' }, undefined, terminal)).toBe('CF=V5&sn=a&wf=1');
    expect(() => pageCommandBody({ text: 'CF=DVK&sd=http://h?a=1' }, undefined, terminal)).toThrow(
      DeviceParamError,
    );
    // Bodies carry no frame marks; frameOf adds them as a separate step.
    expect(frameOf(body(Command.CHECK))).toBe('#000000000000000000$');
  });
});
