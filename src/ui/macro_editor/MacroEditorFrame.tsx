import { useCallback, type CSSProperties, type ReactNode } from 'react';
import { useBackGuard } from '../../kit/navigator';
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
export function useSaveOnBack(logic: MacroEditorActions): void {
  const guard = useCallback(() => {
    logic.quitSaveConfig();
    return true;
  }, [logic]);
  useBackGuard(guard);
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
