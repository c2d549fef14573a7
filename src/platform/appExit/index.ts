import { BackHandler } from 'react-native';

import type { AppExitApi } from './types';

export const closeApp = (() => BackHandler.exitApp()) satisfies AppExitApi['closeApp'];
