import type React from 'react';
import { Text } from 'react-native';
import type { RouteProps } from '../../navigation-types';

export function AccountSheet(_props: RouteProps<'AccountSheet'>): React.JSX.Element {
  return <Text>AccountSheet</Text>;
}
