// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { findLookups, missingKeys } from './i18n-check';

const keysOf = (file: string, text: string): string[] => findLookups(file, text).map((l) => l.key);

describe('i18n-check', () => {
  it.each([
    ['tr with single quotes', "tr('确定')", ['确定']],
    ['tr with double quotes and parameters', 'tr("最多添加", { n: 3 })', ['最多添加']],
    ['tr with a plain template', 'tr(`取消`)', ['取消']],
    ['the hook result t', "const t = useTr(); t('停止')", ['停止']],
    ['a member call', "Messages.tr('a.b:c')", ['a.b:c']],
    ['escapes resolved', "tr('1.指示灯闪烁，扫描不到 \\n')", ['1.指示灯闪烁，扫描不到 \n']],
    ['a marked literal', "const list = [/* i18n */ '鼠标', '摇杆'];", ['鼠标']],
    [
      'both literal branches of a choice',
      "t(waiting ? '设备待升级' : ('设备已连接'))",
      ['设备待升级', '设备已连接'],
    ],
    ['the literal side of ?? and ||', "tr(name ?? '未设置'); tr(a || b || '其他')", ['未设置', '其他']],
    ['a variable is skipped', 'tr(key)', []],
    ['a template with a value is skipped', 'tr(`x${n}`)', []],
    ['other functions are ignored', "str('x'); trim('y'); foo.t('z')", []],
  ])('%s', (_name, code, want) => {
    expect(keysOf('a.ts', code)).toEqual(want);
  });

  it('reads JSX and gives the line of each lookup', () => {
    const code = "export const A = () => (\n  <b title={tr('标题')}>\n    {t('正文')}\n  </b>\n);\n";
    expect(findLookups('A.tsx', code)).toEqual([
      { key: '标题', file: 'A.tsx', line: 2 },
      { key: '正文', file: 'A.tsx', line: 3 },
    ]);
  });

  it('reports only keys that no table holds and that are not untranslated on purpose', () => {
    const lookups = findLookups('a.ts', "tr('确定'); tr('仅英文'); tr('正在加载'); tr('无处可寻')");
    const missing = missingKeys(lookups, [{ 确定: '确定' }, { 仅英文: 'only' }]);
    expect(missing.map((m) => m.key)).toEqual(['无处可寻']);
  });
});
