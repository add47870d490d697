import { createElement } from 'react';
import { tr } from '../kit/i18n';
import { nav } from '../kit/navigator';
import { accentColor } from '../kit/theme';
import { openAppSettings } from '../platform/system/app';

/** The settings notice: a fixed text, not translated. */
export const SETTINGS_NOTICE = '前往设置打开位置权限';

function SettingsNotice({ onCancel, onConfirm }: { onCancel: () => void; onConfirm: () => void }) {
  const button = (label: string, color: string, onClick: () => void) =>
    createElement(
      'button',
      {
        type: 'button',
        onClick,
        style: { flex: 1, padding: '12px 0', background: 'none', border: 'none', color, fontSize: 15 },
      },
      label,
    );
  return createElement(
    'div',
    { style: { background: '#1C1D25', borderRadius: 10, width: 280, color: '#fff' } },
    createElement('div', { style: { padding: '24px 16px', textAlign: 'center' } }, SETTINGS_NOTICE),
    createElement('div', { style: { height: 1, background: '#3C3C435C' } }),
    createElement(
      'div',
      { style: { display: 'flex' } },
      button(tr('取消'), '#666666', onCancel),
      button(tr('确定'), accentColor(), onConfirm),
    ),
  );
}

/**
 * The location permission a phone asks before a BLE scan. A browser has no such permission for
 * Bluetooth, so it counts as granted and the scan goes on to the radio check ("请开启蓝牙"); a native
 * shell may put its own check here.
 */
export class PermissUtils {
  static locationGranted: () => Promise<boolean> = () => Promise.resolve(true);

  static checkLocationPermission(): Promise<boolean> {
    return PermissUtils.locationGranted();
  }

  /** When the permission is not there, asks again without waiting. */
  static async requestLocationPermission(): Promise<void> {
    if (!(await PermissUtils.locationGranted())) void PermissUtils.requestPermission();
  }

  /** Asks once more; when it is still not granted, shows the settings notice. */
  static async requestPermission(): Promise<void> {
    if (await PermissUtils.locationGranted()) return;
    PermissUtils.showSettingsNotice();
  }

  static requestPermissions(): Promise<boolean> {
    return PermissUtils.locationGranted();
  }

  /** Two-button notice: "取消" closes it, "确定" closes it and opens the app's settings. */
  static showSettingsNotice(): void {
    let id = -1;
    void nav.showDialog(
      () => {
        const close = () => nav.remove(id);
        return createElement(SettingsNotice, {
          onCancel: close,
          onConfirm: () => {
            close();
            void openAppSettings();
          },
        });
      },
      { barrierDismissible: true, name: 'permission_settings' },
    );
    id = nav.topId() ?? -1;
  }
}
