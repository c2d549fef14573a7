import { type ComponentType, useState } from 'react';

import type { User } from '@/models/User';
import { HomeScreen } from '@/screens/HomeScreen';
import { HomeScreenAgent } from '@/screens/HomeScreenAgent';
import { getAuthService } from '@/services/sharedAuth';

/** The agent home only for the role exactly "agent"; the client home otherwise, user or not. */
export function homeScreenFor(user: User | null): ComponentType {
  return user?.role === 'agent' ? HomeScreenAgent : HomeScreen;
}

/** The `/home` route: the choice is made once, from the user held when the route is built. */
export function HomeRoute() {
  const [Screen] = useState(() => homeScreenFor(getAuthService().user));
  return <Screen />;
}
