import { NavigationContext } from '@react-navigation/native';
import type React from 'react';
import { useContext } from 'react';
import { IconButton } from 'react-native-paper';
import type { PageProps } from './page-props';
import { componentStyles, palette } from './theme';

/**
 * Opens the account sheet over the current tab. The sheet reads the session itself, so the page
 * inputs are not passed on. Outside a navigator (a page drawn on its own) it does nothing.
 */
export function AccountButton(_props: PageProps): React.JSX.Element {
  const navigation = useContext(NavigationContext);
  return (
    <IconButton
      icon="account-circle"
      iconColor={palette.ink}
      accessibilityLabel="Akun"
      accessibilityRole="button"
      style={componentStyles.iconButton}
      onPress={() => navigation?.navigate('AccountSheet')}
    />
  );
}
