/**
 * The message tab and the message details of both editions. The pages (`MessageListPage3`,
 * `MessageGroupsPage`, `MessageContent3`, `MessageContentYs7`) are given their edition's profile by the
 * edition's own page modules, which load them on use; this index stays light for the home screen.
 */
export {
  type ApproverChoice,
  type ApproverPage,
  chooseApprover3,
  chooseApproverYs7,
  decodeParams,
} from './approverChoice';
export type { GroupArgs } from './details7';
export { DEFAULT_ICON, iconOf, MESSAGE_TYPES, type MessageType } from './messageTypes';
export type {
  ConversationPort,
  MessageNavigation,
  MessagesProfile3,
  MessagesProfileYs7,
  SessionView,
} from './profile';
export { mergeSessions } from './sessions';
