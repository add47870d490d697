import type { ReactNode } from 'react';
import type { EditConfigTabProps } from './EditConfigTabParts';
import { JoystickTab } from './JoystickTab';
import { KeysTab } from './KeysTab';
import { MouseTab } from './MouseTab';
import { SightTab } from './SightTab';

export type { EditConfigTabProps } from './EditConfigTabParts';

/** One tab's view; it is rebuilt whenever the editor refreshes. */
export type EditConfigTabView = (props: EditConfigTabProps) => ReactNode;

/** The editor's four tab views, in the order of `tabTitles`: mouse, sight, joystick, keys. */
export const editConfigTabViews: readonly EditConfigTabView[] = [MouseTab, SightTab, JoystickTab, KeysTab];
