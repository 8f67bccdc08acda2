import { createNavigationContainerRef } from '@react-navigation/native';

import type { RootParams } from './routes';

export const navRef = createNavigationContainerRef<RootParams>();
