// The device screen's chunk: its page (with `DevLogic`, its tabs and dialogs) and the reply dispatcher.
export { DevPage } from './DevPage';
export { dispatchReply } from '../../services/ReplyDispatcher';
