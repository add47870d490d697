// The whole icon set, fetched once home has shown.
export { AliIcons, ToolkitIcons } from './AliIcons';
export { GamepadIcons } from './GamepadIcons';
