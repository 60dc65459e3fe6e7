import { MessageContent3 } from '@/features/messages/MessageContent3';
import { messagesProfile3 } from './messagesProfile';

/** Route "/messageContent?webCode=": the notices of one type. */
export default function MessageContent({ webCode }: { webCode: number }) {
  return <MessageContent3 webCode={webCode} profile={messagesProfile3} />;
}
