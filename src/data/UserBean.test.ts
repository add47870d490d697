// @vitest-environment node
import { describe, expect, it } from 'vitest';
import userText from './fixtures/user_bean.json?raw';
import { parseJsonMap, stringifyJson } from './JsonText';
import { UserBean } from './UserBean';

describe('UserBean', () => {
  it('reads and writes back the stored user byte for byte', () => {
    expect(stringifyJson(UserBean.fromMap(parseJsonMap(userText)).toJson())).toBe(userText);
  });

  it('writes "email" empty whatever was read', () => {
    const m = parseJsonMap(userText);
    m.email = 'a@b.c';
    expect(UserBean.fromMap(m).toJson().email).toBe('');
  });

  it.each(['token', 'expiredTime', 'nickName', 'mobilePhone', 'userId'])('requires %s', (key) => {
    const m = parseJsonMap(userText);
    const wrongKind = typeof m[key] === 'string' ? 1 : 'x';
    Reflect.deleteProperty(m, key);
    expect(() => UserBean.fromMap(m)).toThrow(TypeError);
    m[key] = wrongKind;
    expect(() => UserBean.fromMap(m)).toThrow(TypeError);
  });
});
