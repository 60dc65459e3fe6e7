import type { CSSProperties } from 'react';
import { useEdition } from '@/core/edition';
import { PromptImage, type PromptPicture } from './pictures';

/** A picture above a line of text, centred in the space given. */
export function PictureAboveText(props: {
  picture: PromptPicture;
  width: number;
  text: string;
  textStyle: CSSProperties;
  testId?: string;
}) {
  return (
    <div
      data-testid={props.testId}
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        height: '100%',
        textAlign: 'center',
      }}
    >
      <div style={{ width: props.width }}>
        <PromptImage picture={props.picture} />
      </div>
      <div style={props.textStyle}>{props.text}</div>
    </div>
  );
}

/** A picture 250 wide above a text; the lists and pages with nothing to show. */
export function EmptyPrompt({ picture, text }: { picture: PromptPicture; text: string }) {
  const { isYs7 } = useEdition();
  return (
    <PictureAboveText
      testId="empty-prompt"
      picture={picture}
      width={250}
      text={text}
      // the text 30 below the picture
      textStyle={{
        marginTop: 30,
        ...(isYs7 ? { color: '#8E99AD', fontSize: 14 } : { color: '#999', fontSize: 18 }),
      }}
    />
  );
}
