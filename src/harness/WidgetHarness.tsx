import { useState } from 'react';
import { SeekBarTitle } from '../widget/SeekBarTitle';
import { SetSeekBar } from '../widget/SetSeekBar';
import { SetSeekBarLMD } from '../widget/SetSeekBarLMD';
import { TimeSetBar } from '../widget/TimeSetBar';

/** The reports a control made, newest last, as the tests read them. */
function useReports(): [string[], (line: string) => void] {
  const [lines, setLines] = useState<string[]>([]);
  return [
    lines,
    (line) => {
      setLines((l) => [...l, line]);
    },
  ];
}

function ReportLog({ name, lines }: { name: string; lines: string[] }) {
  return (
    <ol data-testid={`${name}-reports`} style={{ fontSize: 10, color: '#666', margin: 0 }}>
      {lines.map((l, i) => (
        <li key={i}>{l}</li>
      ))}
    </ol>
  );
}

/** A screen in miniature: it stores what each bar reports and rebuilds the bar with it. */
function SeekBarsHarness() {
  const [level, setLevel] = useState(1000);
  const [level2, setLevel2] = useState(1992);
  const [pair, setPair] = useState({ x: 60, y: 30, lock: true });
  const [delay, setDelay] = useState(4990);
  const [levelReports, levelReport] = useReports();
  const [level2Reports, level2Report] = useReports();
  const [pairReports, pairReport] = useReports();
  const [delayReports, delayReport] = useReports();
  return (
    <div style={{ padding: 12, display: 'flex', flexDirection: 'column', gap: 16 }}>
      <section aria-label="level">
        <SeekBarTitle title="DPI" />
        <SetSeekBar
          minValue={500}
          maxValue={16000}
          interval={100}
          unitSymbol=""
          front="DPI "
          value={level}
          onChangeEnd={(v) => {
            levelReport(`end ${String(v)}`);
            setLevel(v);
          }}
        />
        <ReportLog name="level" lines={levelReports} />
      </section>
      <section aria-label="level2">
        <SetSeekBar
          minValue={0}
          maxValue={2000}
          interval={8}
          unitSymbol=""
          front="R "
          value={level2}
          onChangeEnd={(v) => {
            level2Report(`end ${String(v)}`);
            setLevel2(v);
          }}
        />
        <ReportLog name="level2" lines={level2Reports} />
      </section>
      <section aria-label="pair">
        <SetSeekBarLMD
          x={pair.x}
          y={pair.y}
          lock={pair.lock}
          xLabel="X: "
          yLabel="Y: "
          onTip={() => undefined}
          onChanged={(x, y) => {
            pairReport(`xy ${String(x)} ${String(y)}`);
            setPair((p) => ({ ...p, x, y }));
          }}
          onLockChanged={(lock) => {
            pairReport(`lock ${String(lock)}`);
            setPair((p) => ({ ...p, lock }));
          }}
        />
        <ReportLog name="pair" lines={pairReports} />
      </section>
      <section aria-label="delay">
        <TimeSetBar
          value={delay}
          onChanged={(v) => {
            delayReport(String(v));
            setDelay(v);
          }}
        />
        <ReportLog name="delay" lines={delayReports} />
      </section>
    </div>
  );
}

export function WidgetHarness({ view }: { view: string }) {
  if (view === 'seekbars') return <SeekBarsHarness />;
  return <p>Unknown view: {view}</p>;
}
