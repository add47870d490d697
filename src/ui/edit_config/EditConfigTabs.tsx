import type { ReactNode } from 'react';
import type { EditConfigLogic } from './EditConfigLogic';
import type { EditConfigState } from './EditConfigState';

export interface EditConfigTabProps {
  logic: EditConfigLogic;
  state: EditConfigState;
}

/** One tab's view; it is rebuilt whenever the editor refreshes. */
export type EditConfigTabView = (props: EditConfigTabProps) => ReactNode;

const emptyTab: EditConfigTabView = () => null;

/**
 * The editor's four tab views, in the order of `tabTitles`: mouse, sight, joystick, keys. Each tab's
 * screen replaces its own line with its view.
 */
export const editConfigTabViews: readonly EditConfigTabView[] = [
  emptyTab, // mouse
  emptyTab, // sight (aim down sight)
  emptyTab, // joystick
  emptyTab, // keys
];
