import type { CSSProperties } from 'react';
import { tr, useTr } from '../kit/i18n';
import { sp, w } from '../kit/scale';
import { accent, h, KitColors } from './AppStyle';
import { AppIcon } from './icons/AppIcon';

const INACTIVE = '#666666';
const LINE = '#1F1F1F';

interface Mark {
  glyph: number | string;
  label: string;
  /** Where the disc and its label sit. */
  disc: CSSProperties;
  text: CSSProperties;
}

function marks(): Mark[] {
  return [
    { glyph: 'home', label: tr('官网验证'), disc: { left: w(19) }, text: { left: w(13) } },
    {
      glyph: 59000,
      label: tr('配置网络'),
      disc: { left: '50%', transform: 'translateX(-50%)' },
      text: { left: '50%', transform: 'translateX(-50%)' },
    },
    { glyph: 59004, label: tr('配对码'), disc: { right: w(15) }, text: { right: w(15) } },
  ];
}

/** The three steps of the remote-play pairing, the first `step` of them marked as reached. */
export function AppGuideTiny({ step }: { step: number }) {
  useTr();
  return AppGuideTiny.getGuide(step);
}

AppGuideTiny.getGuide = (step: number) => {
  const a = accent();
  return (
    <div
      role="list"
      aria-label={tr('配对码')}
      data-testid="app-guide-tiny"
      style={{ position: 'relative', width: '100%', height: h(67), flex: 'none' }}
    >
      {[
        { left: w(83), right: undefined },
        { left: undefined, right: w(74) },
      ].map((p, i) => (
        <div
          key={`line${i}`}
          aria-hidden="true"
          style={{ position: 'absolute', top: h(20), width: w(66), height: h(1), background: LINE, ...p }}
        />
      ))}
      {marks().map((m, i) => {
        const active = step >= i + 1;
        return (
          <div key={i} role="listitem" data-active={active} aria-label={m.label}>
            <div
              style={{
                position: 'absolute',
                top: 0,
                width: w(40),
                height: w(40),
                borderRadius: '50%',
                background: active ? a : KitColors.card,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                ...m.disc,
              }}
            >
              <AppIcon code={m.glyph} size={25} color={active ? '#FFFFFF' : INACTIVE} />
            </div>
            <span
              style={{
                position: 'absolute',
                bottom: 0,
                fontSize: sp(12),
                whiteSpace: 'nowrap',
                color: active ? '#FFFFFF' : INACTIVE,
                ...m.text,
              }}
            >
              {m.label}
            </span>
          </div>
        );
      })}
    </div>
  );
};
