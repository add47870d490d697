// The device screen's chunk: its page (with `DevLogic`, its tabs and dialogs), the reply dispatcher, and
// the home's other pages that are hidden at start.
export { DevPage } from './DevPage';
export { dispatchReply } from '../../services/ReplyDispatcher';
export { ConnectProcessPage } from '../connect_process/ConnectProcessPage';
export { DevListPage } from '../dev_list/DevListPage';
export { MinePage } from '../mine/MinePage';
export { ZhiLianView } from './ZhiLianView';
