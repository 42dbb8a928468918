import type React from 'react';
import { Text } from 'react-native';
import type { RouteProps } from '../../navigation-types';

export function AuthScreen(_props: RouteProps<'Auth'>): React.JSX.Element {
  return <Text>AuthScreen</Text>;
}
