/*
 * Shows one radio row per supported language and switches the app's language when another row is
 * chosen. The page keeps no state of its own: the choice changes the base parameters, and their
 * new language code comes back as the selected row.
 */
import { Radio } from 'antd-mobile';
import { useBaseParams } from '@/core/BaseParams';
import type { Edition } from '@/core/edition';
import { useLocalizations } from '@/core/locale';
import { EditionBar } from '@/ui/components';
import { chooseLanguage, currentLanguage, LANGUAGES } from './language';
import { pageStyle, radioAtEnd } from './parts';

/** Edition 3's language page, route "/language": the radio follows the running language. */
export function LanguagePage({ edition }: { edition: Edition }) {
  const t = useLocalizations();
  // Subscribes to the language code alone, so other base parameters do not redraw the page. The
  // code is turned into a list entry, whose own code then marks the radio.
  const current = currentLanguage(useBaseParams((s) => s.languageCode));
  return (
    <div data-testid="page-LanguagePage" data-edition={edition.id} style={pageStyle}>
      <EditionBar edition={edition} title={t.mineOfLanguage} />
      <Radio.Group
        value={current.languageCode}
        onChange={(code) => {
          // The radio group reports just the code, so the entry is looked up again. With 'zh'
          // running, a tap on English gives 'en', finds its entry, differs from 'zh' and is
          // chosen; a code without an entry is ignored.
          const entry = LANGUAGES.find((l) => l.languageCode === code);
          // The row already on changes nothing.
          if (entry && entry.languageCode !== current.languageCode) chooseLanguage(entry);
        }}
      >
        {LANGUAGES.map((entry) => (
          <div key={entry.languageCode} style={{ padding: '14px 16px', borderBottom: '1px solid #F0F0F0' }}>
            <Radio value={entry.languageCode} block style={radioAtEnd}>
              {entry.value}
            </Radio>
          </div>
        ))}
      </Radio.Group>
    </div>
  );
}
