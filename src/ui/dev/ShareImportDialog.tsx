import { useState, type ReactNode } from 'react';
import { tr, useTr } from '../../kit/i18n';
import { nav, useEntry } from '../../kit/navigator';
import { Toast } from '../../kit/overlays';
import { sp, w } from '../../kit/scale';
import { BleManager } from '../../protocol/BleManager';
import { L } from '../../protocol/L';
import type { GameBean } from '../../data/GameBean';
import type { SmartKeyBean } from '../../data/SmartKeyBean';
import { readConfigShareText } from '../../services/ConfigShareText';
import { ConfigDynamic } from '../../services/ConfigDynamic';
import { readMacroShareFields, readSmartKeyShareText } from '../../services/MacroShareText';
import { accent, inputBox, KitColors } from '../../widget/AppStyle';
import { TitledCard } from '../../widget/dialog/TitledCard';
import { AppTextField } from '../../widget/AppTextField';
import { DialogButtonDivider, DialogDivider, DialogUtil } from '../../widget/dialog/DialogUtil';
import { TextEditingController } from '../../widget/TextEditingController';

/** What the import dialog reads: 0 a configuration share text, 1 a smart-key share text. */
export const IMPORT_CONFIG = 0;
export const IMPORT_SMART_KEY = 1;
/** A joystick-macro text, pasted where the browser does not let the app read the clipboard. */
export const IMPORT_ROCKER = 2;

/**
 * The import dialog's field and its readers. A reader either gives the value the dialog closes with, or
 * shows its toasts and gives null, so the dialog stays open for another try.
 */
export class _ShareImportDialogState {
  readonly markController = new TextEditingController();

  constructor(readonly importType: number) {}

  /** "确定": the trimmed field, read as the dialog's kind. */
  confirm(): unknown {
    const text = this.markController.text.trim();
    if (this.importType === IMPORT_ROCKER) return this.rockerImport(text);
    return this.importType === IMPORT_SMART_KEY ? this.smartKeysImport(text) : this.configsImport(text);
  }

  /** A joystick-macro text closes the dialog as it stands; the device screen reads it into a macro. */
  rockerImport(text: string): string | null {
    const r = readMacroShareFields(text);
    if (r.ok) return text;
    if (r.toast !== null) Toast.show(tr(r.toast));
    else L.d(`share import: joystick-macro text of ${text.length} characters lacks a field`);
    return null;
  }

  configsImport(text: string): GameBean | null {
    const r = readConfigShareText(text, {
      devId: ConfigDynamic.supportFuncConfigOrNull?.devId ?? -1,
      mac: BleManager.devInfoMac,
    });
    if (r.ok) return r.bean;
    for (const t of r.toasts) Toast.show(tr(t));
    return null;
  }

  /** A smart-key text gives a new key that is off; anything else keeps the dialog open. */
  smartKeysImport(text: string): SmartKeyBean | null {
    const r = readSmartKeyShareText(text);
    if (r.ok) return r.key;
    if (r.toast !== null) Toast.show(tr(r.toast));
    else L.d(`share import: smart-key text of ${text.length} characters is no smart key`);
    return null;
  }
}

export interface ShareImportDialogProps {
  importType: number;
}

function ShareImportDialogView({ importType }: ShareImportDialogProps) {
  const t = useTr();
  const entry = useEntry();
  const [state] = useState(() => new _ShareImportDialogState(importType));
  const close = (result?: unknown) => {
    if (entry) nav.remove(entry.id, result);
    else nav.back(result);
  };
  const confirm = () => {
    const r = state.confirm();
    if (r !== null && r !== undefined) close(r);
  };
  const title =
    importType === IMPORT_SMART_KEY
      ? t('按键宏导入')
      : importType === IMPORT_ROCKER
        ? t('摇杆宏导入')
        : t('configImport');
  return (
    <TitledCard title={title} width={w(300)} onEscape={close}>
      <div style={{ padding: 20 }}>
        <div
          style={{
            ...inputBox,
            width: '100%',
            minHeight: 44,
            padding: `0 ${w(10)}`,
            boxSizing: 'border-box',
          }}
        >
          <AppTextField
            controller={state.markController}
            maxLength={null}
            hint={t('plsInputShareCode')}
            label={t('plsInputShareCode')}
            hintColor={KitColors.secondary}
            autoFocus
            onDone={confirm}
            style={{ fontSize: sp(12), color: '#FFFFFF' }}
          />
        </div>
      </div>
      <DialogDivider />
      <div style={{ height: 48, display: 'flex', alignItems: 'stretch' }}>
        {DialogUtil._clickView(t('取消'), KitColors.neutral, () => {
          close();
        })}
        <DialogButtonDivider />
        {DialogUtil._clickView(t('确定'), accent(), confirm)}
      </div>
    </TitledCard>
  );
}

/**
 * One field for a pasted share text; closes with what it read (a `GameBean` for kind 0, a `SmartKeyBean`
 * for 1, the text itself for 2).
 */
export function ShareImportDialog(props: ShareImportDialogProps): ReactNode {
  return <ShareImportDialogView {...props} />;
}
