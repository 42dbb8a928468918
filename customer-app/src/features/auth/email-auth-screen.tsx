import type React from 'react';
import { Text } from 'react-native';
import type { RouteProps } from '../../navigation-types';

export function EmailAuthScreen(_props: RouteProps<'EmailAuth'>): React.JSX.Element {
  return <Text>EmailAuthScreen</Text>;
}
