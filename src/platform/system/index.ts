export { clipboard, setClipboard, MemoryClipboard, type TextClipboard } from './clipboard';
export { openUrl, webUrlOf, setLauncher } from './openUrl';
export {
  isAndroid,
  isIOS,
  openAppSettings,
  openBluetoothSettings,
  packageVersion,
  platformName,
  restartApp,
  setReload,
  type PlatformName,
} from './app';
export { deviceInfo, networkType, screenSize, webBluetoothState, type NetworkType } from './device';
export { PlatformException, setWifiScanner, visibleWifiNetworks, type WifiNetwork } from './wifi';
