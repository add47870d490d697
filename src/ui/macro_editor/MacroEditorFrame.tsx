import { useCallback, type CSSProperties, type ReactNode } from 'react';
import { usePage, type ControllerName, type Controllers } from '../../kit/controllers';
import { useBackGuard, useEntry } from '../../kit/navigator';
import { KitColors } from '../../widget/AppStyle';
import { CustomAppBar } from '../../widget/CustomAppBar';
import { NameTitle, SaveAction } from '../../widget/EditorBarParts';

/** What the frame asks of an editor's controller. */
export interface MacroEditorActions {
  quitSaveConfig(): void;
  editMacroName(): void;
  macroSave(): Promise<boolean>;
}

/** System back asks whether to save first, as leaving the editor does. */
function useSaveOnBack(logic: MacroEditorActions): void {
  const guard = useCallback(() => {
    logic.quitSaveConfig();
    return true;
  }, [logic]);
  useBackGuard(guard);
}

/** Opens an editor's page: its state and controller, given the route's id and argument, and the back guard. */
export function useMacroEditorPage<
  K extends ControllerName,
  S,
  L extends Controllers[K] & MacroEditorActions,
>(
  name: K,
  makeState: () => S,
  makeLogic: (state: S, opening: { routeId?: number; argument: unknown }) => L,
): { state: S; logic: L } {
  const entry = useEntry();
  const page = usePage(name, makeState, (s) =>
    makeLogic(s, { routeId: entry?.id, argument: entry?.arguments ?? null }),
  ) as { state: S; logic: L };
  useSaveOnBack(page.logic);
  return page;
}

/** An editor's page: the app bar with the macro's name (its pen renames it) and "保存", above the body. */
export function MacroEditorFrame({
  logic,
  testId,
  name,
  nameTestId,
  nameStyle,
  style,
  children,
}: {
  logic: MacroEditorActions;
  testId: string;
  name: string;
  nameTestId: string;
  nameStyle?: CSSProperties;
  style?: CSSProperties;
  children: ReactNode;
}) {
  return (
    <div
      data-testid={testId}
      style={{
        position: 'relative',
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        background: KitColors.canvas,
        overflow: 'hidden',
        ...style,
      }}
    >
      <CustomAppBar
        title={
          <NameTitle
            name={name}
            testId={nameTestId}
            nameStyle={nameStyle}
            onEdit={() => {
              logic.editMacroName();
            }}
          />
        }
        actions={[
          <SaveAction
            key="save"
            onPress={() => {
              void logic.macroSave();
            }}
          />,
        ]}
      />
      {children}
    </div>
  );
}
