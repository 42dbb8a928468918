import type React from 'react';
import { Text } from 'react-native';
import type { RouteProps } from '../../navigation-types';

export function ReportDetailPage(_props: RouteProps<'ReportDetail'>): React.JSX.Element {
  return <Text>ReportDetailPage</Text>;
}
