import type { JsonMap } from './JsonText';
import { SpUtil } from './SpUtil';
import { UserBean } from './UserBean';

/** Loads the stored user record at home start; the record is checked and not kept. */
export class UserHepler {
  private static _instance: UserHepler | null = null;

  static get getInstance(): UserHepler {
    return (UserHepler._instance ??= new UserHepler());
  }

  /** Throws the reader's TypeError when "sp_userBean" holds an incomplete record. */
  init(): Promise<void> {
    return new Promise((resolve) => {
      const obj = SpUtil.getObject();
      if (obj !== null) UserBean.fromMap(obj as JsonMap);
      resolve();
    });
  }
}
