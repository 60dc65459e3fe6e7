import type { GroupArgs } from '@/features/messages';
import { MessageContentYs7 } from '@/features/messages/MessageContentYs7';
import { messagesProfileYs7 } from './messagesProfile';

/** Route "/messageContent": the messages of one group. */
export default function MessageContent(group: GroupArgs) {
  return <MessageContentYs7 group={group} profile={messagesProfileYs7} />;
}
