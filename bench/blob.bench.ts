import { Ckm } from '../src/protocol/Ckm';
import { CkmRange } from '../src/protocol/CkmRange';
import type { Bench } from './harness';

// A typical configuration's named settings, as the blob builder receives them.
const settings = {
  hipCurveType: 1,
  sightCurveType: 0,
  aimImprove: 3,
  invertedAxis: 0,
  smartMapping: true,
  officeMode: false,
  mnfz: 20,
  lmd: 70,
  lmdY: 65,
  phd: 15,
  qx: 64,
  kjlmd: 40,
  kjlmdY: 40,
  kjphd: 10,
  kjqx: 60,
  sqbc: 12,
  kjsqbc: 14,
  aimImproveValue: 50,
  aimSpeedValue: 3,
  smartMappingKey: 0x2c,
  officeModeKey: 67,
  presetLight: 2,
  turnHelp: 32000,
  turnMouseDpi: 1600,
  keyMap: Array.from({ length: 32 }, (_, i) => 4 + i),
  funMap: Array.from({ length: 210 }, (_, i) => (i * 7) & 0xff),
  subSetting: [0x1e, 0x1f, 0x01, 0xf4, 0],
  smartKeyData: [4, 5, 6, 7],
  smartKeyData2: [8, 9],
  curve: Array.from({ length: 30 }, (_, i) => i * 1000),
};

function buildBlob(): number[] {
  const s = settings;
  Ckm.ckmCfg = new Array<number>(600).fill(0);
  Ckm.setHipCurveType(s.hipCurveType);
  Ckm.setSightCurveType(s.sightCurveType);
  Ckm.setAimImprove(s.aimImprove);
  Ckm.setMouseTurnRy(s.invertedAxis);
  Ckm.setFlexMapping(s.smartMapping);
  Ckm.setOfficeMapping(s.officeMode);
  Ckm.setSimultion(s.mnfz);
  Ckm.setSpeedX(false, s.lmd);
  Ckm.setSpeedY(false, s.lmdY);
  Ckm.setSmoot(s.phd);
  Ckm.setCurveSimple(false, s.qx);
  Ckm.setJoystickMinX(s.sqbc);
  Ckm.setJoystickMinY(s.sqbc);
  Ckm.setJoystickMinX(s.kjsqbc, true);
  Ckm.setJoystickMinR(s.kjsqbc, true);
  Ckm.setSpeedX(true, s.kjlmd);
  Ckm.setSpeedY(true, s.kjlmdY);
  Ckm.setSmoot(s.kjphd, true);
  Ckm.setCurveSimple(true, s.kjqx);
  Ckm.setAimStrength(s.aimImproveValue);
  Ckm.setAimSpeed(s.aimSpeedValue);
  Ckm.setFlexKey(s.smartMappingKey);
  Ckm.setOfficeKey(s.officeModeKey);
  Ckm.setLight(s.presetLight);
  Ckm.setTurnHelp(s.turnHelp);
  Ckm.setTurnMouseDpi(s.turnMouseDpi);
  Ckm.setCentreDeadzoneL(10);
  Ckm.setCentreDeadzoneR(10);
  Ckm.setFlexSync(true);
  Ckm.setValues(Ckm.ckmCfg, CkmRange.map, s.keyMap);
  Ckm.setValues(Ckm.ckmCfg, CkmRange.sub_setting, s.subSetting);
  Ckm.setValues(Ckm.ckmCfg, CkmRange.fun_map, s.funMap);
  Ckm.setProFlexSingleKey(s.smartKeyData);
  Ckm.setProFlexDoubleKey(s.smartKeyData2);
  Ckm.setRawCurveMajorPro(false, s.curve);
  Ckm.setRawCurveMajorPro(true, s.curve);
  Ckm.calLen(Ckm.ckmCfg, Ckm.ckmCfg.length);
  Ckm.calCrc16(Ckm.ckmCfg);
  return Ckm.ckmCfg;
}

export const benchmarks: Bench[] = [
  {
    name: 'configuration blob from settings + length + CRC',
    batch: 1_000,
    run() {
      for (let i = 0; i < 1_000; i++) buildBlob();
    },
    extra() {
      const b = buildBlob();
      const header = b
        .slice(0, 4)
        .map((v) => v.toString(16).padStart(2, '0'))
        .join(' ');
      return { bytes: b.length, header };
    },
  },
  {
    name: 'blob header only (length + CRC of 598 bytes)',
    batch: 1_000,
    setup() {
      buildBlob();
    },
    run() {
      for (let i = 0; i < 1_000; i++) {
        Ckm.calLen(Ckm.ckmCfg, 600);
        Ckm.calCrc16(Ckm.ckmCfg);
      }
    },
  },
];
