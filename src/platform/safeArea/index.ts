import { SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';

import type { InsetsProvider, UseInsets } from './types';

export const InsetsRoot = SafeAreaProvider satisfies InsetsProvider;

export const useInsets = useSafeAreaInsets satisfies UseInsets;
