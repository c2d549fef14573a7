import type { AppExitApi } from './types';

// Browsers close only windows opened by script; elsewhere this does nothing.
export const closeApp = (() => window.close()) satisfies AppExitApi['closeApp'];
