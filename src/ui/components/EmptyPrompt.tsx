import { useEdition } from '@/core/edition';
import { PromptImage, type PromptPicture } from './pictures';

/** A picture 250 wide above a text, centred; the lists and pages with nothing to show. */
export function EmptyPrompt({ picture, text }: { picture: PromptPicture; text: string }) {
  const { isYs7 } = useEdition();
  return (
    <div
      data-testid="empty-prompt"
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        height: '100%',
      }}
    >
      <div style={{ width: 250 }}>
        <PromptImage picture={picture} />
      </div>
      <div style={isYs7 ? { color: '#8E99AD', fontSize: 14 } : { color: '#999', fontSize: 18 }}>{text}</div>
    </div>
  );
}
