/*
 * Shows each override field with its current line and an input, and writes the typed values
 * through the preferences port. Two sets of state are kept apart: the lines now in force and the
 * entries typed but not yet applied. Typing touches the entries alone; a button hands the entries
 * or the developer copy to the override functions, whose result becomes the new lines.
 */
import { Button, Input } from 'antd-mobile';
import { useState } from 'react';
import type { Edition } from '@/core/edition';
import { spPrefs } from '@/core/ports';
import { EditionBar } from '@/ui/components';
import {
  applyDeveloperCopy,
  applyEntries,
  type OverrideField,
  type OverrideLines,
  readDeveloperCopy,
  readLines,
} from './overrides';
import { pageStyle } from './parts';

const NOTE =
  '此页修改的数据，仅供开发、测试人员临时调试使用，单次有效。app重新打开、设置中更新信息等操作均会覆盖修改';

/** The hidden page that overrides the server addresses until the next settings load. */
export function ChangeSettingPage({
  edition,
  fields,
  developerCopy,
}: {
  edition: Edition;
  /**
   * The pref of a field serves as React key, as key into lines and entries and as part of the test
   * id, so it has to be unique within the list.
   */
  fields: readonly OverrideField[];
  /**
   * Adds the button that applies the stored developer copy and also changes the label of the last
   * button.
   */
  developerCopy: boolean;
}) {
  // Read from the preferences once, at mount; after that the lines change only through what the
  // two apply functions return.
  const [lines, setLines] = useState<OverrideLines>(() => readLines(fields, spPrefs));
  // Has no setter: the copy read at mount serves both the button label and what the button
  // applies, so the two agree.
  const [copy] = useState(() => readDeveloperCopy(spPrefs));
  // Starts empty, and a field without an entry shows as ''. A field nobody typed in therefore has
  // no key here, which differs from one typed in and emptied again, whose value is ''.
  const [entries, setEntries] = useState<OverrideLines>({});
  const button = {
    '--background-color': edition.accent,
    '--border-color': edition.accent,
    '--text-color': '#fff',
    marginTop: 12,
  } as never;
  return (
    <div data-testid="page-ChangeSetting" data-edition={edition.id} style={pageStyle}>
      <EditionBar edition={edition} title="临时修改数据" />
      <div style={{ flex: 1, overflowY: 'auto', padding: 16 }}>
        <p style={{ fontSize: 12, color: '#999999', marginTop: 0 }}>{NOTE}</p>
        {fields.map((f) => (
          <div key={f.pref} style={{ marginBottom: 12 }}>
            <div
              data-testid={`line-${f.pref}`}
              style={{ fontSize: 14, margin: '8px 0', wordBreak: 'break-all' }}
            >
              {f.label}
              {lines[f.pref]}
            </div>
            <Input
              placeholder={f.hint}
              value={entries[f.pref] ?? ''}
              onChange={(v) => setEntries((e) => ({ ...e, [f.pref]: v }))}
              style={{ borderBottom: '1px solid #E5E5E5' }}
            />
          </div>
        ))}
        {developerCopy && (
          <Button block style={button} onClick={() => setLines((l) => applyDeveloperCopy(copy, l, spPrefs))}>
            修改为{copy.devH5BaseUrl ?? ''}
          </Button>
        )}
        <Button
          block
          style={button}
          onClick={() => setLines((l) => applyEntries(fields, entries, l, spPrefs))}
        >
          {developerCopy ? '修改并存储' : '修改'}
        </Button>
      </div>
    </div>
  );
}
