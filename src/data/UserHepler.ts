import { afterFirstFrame } from '../kit/afterFirstFrame';
import type { JsonMap } from './JsonText';
import { SpUtil } from './SpUtil';

/** Loads the stored user record at home start; the record is checked and not kept. */
export class UserHepler {
  private static _instance: UserHepler | null = null;

  static get getInstance(): UserHepler {
    return (UserHepler._instance ??= new UserHepler());
  }

  /**
   * Throws the reader's TypeError when "sp_userBean" holds an incomplete record. The record is read at
   * once; its reader comes after the next frame, which never needs it.
   */
  async init(): Promise<void> {
    const obj = SpUtil.getObject();
    if (obj === null) return;
    await new Promise<void>((resolve) => {
      afterFirstFrame(resolve);
    });
    const { UserBean } = await import('./UserBean');
    UserBean.fromMap(obj as JsonMap);
  }
}
