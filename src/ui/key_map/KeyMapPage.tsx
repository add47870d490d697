import { useController, usePage } from '../../kit/controllers';
import { useTr } from '../../kit/i18n';
import { sp, w } from '../../kit/scale';
import { Ckm } from '../../protocol/Ckm';
import { KitColors } from '../../widget/AppStyle';
import { CustomAppBar } from '../../widget/CustomAppBar';
import type { EditConfigLogic } from '../edit_config/EditConfigLogic';
import { KeysTab } from '../edit_config/KeysTab';
import { KeyMapLogic } from './KeyMapLogic';
import { KeyMapState } from './KeyMapState';

function EditorKeys({ editor }: { editor: EditConfigLogic }) {
  const t = useTr();
  useController(editor);
  const s = editor.state;
  // A configuration that hides its key map hides it here too.
  if (Ckm.getShareKeymapHind(s.gameBean.hinds ?? 0)) {
    return <p style={{ color: KitColors.secondary, textAlign: 'center' }}>{t('没有相关设置')}</p>;
  }
  return <KeysTab logic={editor} state={s} />;
}

/** Route "/key_map": the key map of the configuration open in the editor. */
export function KeyMapPage() {
  const t = useTr();
  const { logic, state } = usePage(
    'KeyMapLogic',
    () => new KeyMapState(),
    (s) => new KeyMapLogic(s),
  );
  const editor = logic.editor();
  return (
    <div
      data-testid="key-map-page"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: KitColors.canvas }}
    >
      <CustomAppBar title={t(state.title)} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingTop: w(10) }}>
        {editor ? (
          <EditorKeys editor={editor} />
        ) : (
          <p style={{ color: KitColors.secondary, fontSize: sp(14), textAlign: 'center' }}>
            {t('没有相关设置')}
          </p>
        )}
      </div>
    </div>
  );
}
