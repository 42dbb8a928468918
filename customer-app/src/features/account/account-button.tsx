import type React from 'react';
import { IconButton } from 'react-native-paper';
import type { PageProps } from '../../core/page-props';

export function AccountButton(_props: PageProps): React.JSX.Element {
  return <IconButton icon="account-circle-outline" accessibilityLabel="Akun" />;
}
