import { useRef, useState } from 'react';
import { Controller, controllers } from '../kit/controllers';
import type { SmartKeysLogicApi } from '../protocol/ControllerContracts';
import { MacroKeyBean2 } from '../protocol/MacroKeyBean2';
import { GridDragView } from '../widget/GridDragView';
import { ItemController } from '../widget/GridDragModel';
import { SeekBarTitle } from '../widget/SeekBarTitle';
import { SetSeekBar } from '../widget/SetSeekBar';
import { SetSeekBarLMD } from '../widget/SetSeekBarLMD';
import { TimeSetBar } from '../widget/TimeSetBar';
import './harness.types';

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

/** Stands in for the smart-key editor: counts the step lists the grid hands over. */
class EditorStandIn extends Controller implements SmartKeysLogicApi {
  handedOver = 0;
  constructor(private readonly onHandOver: (n: number) => void) {
    super();
  }
  macroRecordState(): void {
    /* not used here */
  }
  macroRecordData(): void {
    this.handedOver++;
    this.onHandOver(this.handedOver);
  }
}

/** The smart-key editor's step grid with its add, delete and clear buttons. */
function GridHarness() {
  const [handedOver, setHandedOver] = useState(0);
  const [selected, setSelected] = useState<number | null>(null);
  const ref = useRef<{
    steps: MacroKeyBean2[];
    names: Map<MacroKeyBean2, string>;
    controller: ItemController;
  } | null>(null);
  if (ref.current === null) {
    // Two equal 100 ms delays, told apart by name only.
    const named: [string, MacroKeyBean2][] = [
      ['A down', new MacroKeyBean2(1, 1, 0, 0)],
      ['wait 1', new MacroKeyBean2(-1, 100, 0, 0)],
      ['A up', new MacroKeyBean2(1, 0, 0, 0)],
      ['wait 2', new MacroKeyBean2(-1, 100, 0, 0)],
      ['B down', new MacroKeyBean2(2, 1, 0, 0)],
      ['wait 250', new MacroKeyBean2(-1, 250, 0, 0)],
      ['B up', new MacroKeyBean2(2, 0, 0, 0)],
    ];
    ref.current = {
      steps: named.map(([, s]) => s),
      names: new Map(named.map(([n, s]) => [s, n])),
      controller: new ItemController(),
    };
    controllers.put('SmartKeysLogic', new EditorStandIn(setHandedOver));
    const h = ref.current;
    globalThis.morvanteHarness = {
      order: () => h.steps.map((s) => h.names.get(s) ?? `${String(s.key)}/${String(s.value)}`),
      checkIndex: () => h.controller.getCheckIndex(),
    };
  }
  const { steps, controller } = ref.current;
  return (
    <div style={{ padding: 12, display: 'flex', flexDirection: 'column', gap: 12 }}>
      <div style={{ height: 160 }}>
        <GridDragView steps={steps} controller={controller} onSelect={setSelected} />
      </div>
      <div style={{ display: 'flex', gap: 8 }}>
        <button
          type="button"
          onClick={() => {
            controller.add(new MacroKeyBean2(4, 1, 0, 0));
          }}
        >
          add
        </button>
        <button
          type="button"
          onClick={() => {
            controller.del();
          }}
        >
          del
        </button>
        <button
          type="button"
          onClick={() => {
            controller.clear();
          }}
        >
          clear
        </button>
      </div>
      <output data-testid="grid-selected">{selected === null ? '' : String(selected)}</output>
      <output data-testid="grid-handed-over">{String(handedOver)}</output>
    </div>
  );
}

export function WidgetHarness({ view }: { view: string }) {
  if (view === 'seekbars') return <SeekBarsHarness />;
  if (view === 'grid') return <GridHarness />;
  return <p>Unknown view: {view}</p>;
}
