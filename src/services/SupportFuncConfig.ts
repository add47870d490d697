/** Console code to display name; the adapter reports these codes as its console or mode. */
export const DEFAULT_DEVICES_MODE_MAP: ReadonlyMap<number, string> = new Map([
  [0, 'Switch'],
  [1, 'PS4'],
  [2, 'Xone'],
  [3, 'Xss/x'],
  [4, 'PS5'],
  [5, 'PS3'],
  [6, 'X360'],
  [16, 'None'],
  [999, 'PC'],
]);

export const K7_DEVICES_MODE_MAP: ReadonlyMap<number, string> = new Map([
  [2, 'Xbox无线'],
  [4, 'P5有线'],
  [6, 'Xbox有线'],
  [75, '直连模式'],
  [27, '蓝牙直连'],
]);

export interface SupportFuncOptions {
  supportLight?: boolean;
  supportP5Mode?: boolean;
  supportSmartRocker?: boolean;
  supportSmartKey?: boolean;
  supportChangeMode?: boolean;
  supportBuzzerHint?: boolean;
  supportCloudConfig?: boolean;
  supportSubConfigSmartMap?: boolean;
  supportTurnHelp?: boolean;
  supportAimHelp?: boolean;
  supportDeadZone?: boolean;
  smartCurveDotSize?: number;
  maxMainConfigSize?: number;
  supportCentreDeadZone?: boolean;
  supportCurveMajor?: boolean;
  supportSnapTap?: boolean;
  supportDevConfig?: readonly number[];
  launchModeConfig?: readonly number[];
  deadZoneMaxValue?: number;
  devId?: number;
  devicesModeMap?: ReadonlyMap<number, string>;
  supportPHDFiled?: boolean;
}

/** What one adapter model can do; built once per detection and never changed. */
export class SupportFuncConfig {
  readonly supportLight: boolean;
  readonly supportP5Mode: boolean;
  readonly supportSmartRocker: boolean;
  readonly supportSmartKey: boolean;
  readonly supportChangeMode: boolean;
  readonly supportBuzzerHint: boolean;
  readonly supportCloudConfig: boolean;
  readonly supportSubConfigSmartMap: boolean;
  readonly supportTurnHelp: boolean;
  readonly supportAimHelp: boolean;
  readonly supportDeadZone: boolean;
  readonly smartCurveDotSize: number;
  readonly maxMainConfigSize: number;
  readonly supportCentreDeadZone: boolean;
  readonly supportCurveMajor: boolean;
  readonly supportSnapTap: boolean;
  readonly supportDevConfig: readonly number[];
  readonly launchModeConfig: readonly number[];
  readonly deadZoneMaxValue: number;
  readonly devId: number;
  readonly devicesModeMap: ReadonlyMap<number, string>;
  readonly supportPHDFiled: boolean;

  constructor(o: SupportFuncOptions = {}) {
    this.supportLight = o.supportLight ?? false;
    this.supportP5Mode = o.supportP5Mode ?? false;
    this.supportSmartRocker = o.supportSmartRocker ?? false;
    this.supportSmartKey = o.supportSmartKey ?? false;
    this.supportChangeMode = o.supportChangeMode ?? false;
    this.supportBuzzerHint = o.supportBuzzerHint ?? false;
    this.supportCloudConfig = o.supportCloudConfig ?? false;
    this.supportSubConfigSmartMap = o.supportSubConfigSmartMap ?? false;
    this.supportTurnHelp = o.supportTurnHelp ?? false;
    this.supportAimHelp = o.supportAimHelp ?? true;
    this.supportDeadZone = o.supportDeadZone ?? false;
    this.smartCurveDotSize = o.smartCurveDotSize ?? 4;
    this.maxMainConfigSize = o.maxMainConfigSize ?? 10;
    this.supportCentreDeadZone = o.supportCentreDeadZone ?? true;
    this.supportCurveMajor = o.supportCurveMajor ?? true;
    this.supportSnapTap = o.supportSnapTap ?? false;
    this.supportDevConfig = Object.freeze([...(o.supportDevConfig ?? [0, 1, 2, 3, 4, 5, 6, 999])]);
    this.launchModeConfig = Object.freeze([...(o.launchModeConfig ?? [0, 1, 6])]);
    this.deadZoneMaxValue = o.deadZoneMaxValue ?? 100;
    this.devId = o.devId ?? 10000;
    this.devicesModeMap = o.devicesModeMap ?? DEFAULT_DEVICES_MODE_MAP;
    this.supportPHDFiled = o.supportPHDFiled ?? false;
    Object.freeze(this);
  }
}
