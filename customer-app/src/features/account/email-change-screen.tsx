import type React from 'react';
import { Text } from 'react-native';
import type { RouteProps } from '../../navigation-types';

export function EmailChangeScreen(_props: RouteProps<'EmailChange'>): React.JSX.Element {
  return <Text>EmailChangeScreen</Text>;
}
