import { reqInt, reqStr } from './JsonFields';
import type { JsonMap } from './JsonText';

/** A user record as the settings key "sp_userBean" holds it. */
export class UserBean {
  token = '';
  expiredTime = 0;
  userId = 0;
  nickName = '';
  mobilePhone = '';

  /** All five keys are required with their kinds; throws TypeError otherwise. */
  static fromMap(m: JsonMap): UserBean {
    const u = new UserBean();
    u.token = reqStr(m, 'token');
    u.expiredTime = reqInt(m, 'expiredTime');
    u.nickName = reqStr(m, 'nickName');
    u.mobilePhone = reqStr(m, 'mobilePhone');
    u.userId = reqInt(m, 'userId');
    return u;
  }

  toJson(): JsonMap {
    return {
      token: this.token,
      expiredTime: this.expiredTime,
      nickName: this.nickName,
      mobilePhone: this.mobilePhone,
      email: '',
      userId: this.userId,
    };
  }
}
