import { BackHandler } from 'react-native';

import type { AppExitApi } from './types';

// Android leaves the app as its system back action does; iOS lets no app quit itself.
export const closeApp = ((_instead: () => void) =>
  BackHandler.exitApp()) satisfies AppExitApi['closeApp'];
