import type React from 'react';
import { Text } from 'react-native';
import type { RouteProps } from '../../navigation-types';

export function PasswordScreen(_props: RouteProps<'Password'>): React.JSX.Element {
  return <Text>PasswordScreen</Text>;
}
