import type React from 'react';
import { memo } from 'react';
import { Appbar, Text } from 'react-native-paper';
import { AccountButton } from './account-button';
import { usePageShown } from './page-shown';
import type { PageProps } from './page-props';
import { componentStyles } from './theme';

export interface TitleBarProps {
  readonly title: string;
  /** The signed-in session; when given, the account button sits at the right end. */
  readonly session?: PageProps;
  /** A back arrow at the left, with its tooltip (spoken label). */
  readonly back?: { readonly onPress: () => void; readonly label: string };
  /** Extra actions placed before the account button. */
  readonly actions?: React.ReactNode;
  /** Content scrolls under the bar: raise it. */
  readonly elevated?: boolean;
}

/**
 * The title bar of every page: white, left-aligned title, optional back arrow and account button.
 * A page kept alive while hidden draws no title bar: it holds no state, and the home starts
 * with four hidden pages.
 */
export const TitleBar = memo(function TitleBar({
  title,
  session,
  back,
  actions,
  elevated,
}: TitleBarProps): React.JSX.Element | null {
  const shown = usePageShown();
  if (!shown) return null;
  return (
    <Appbar.Header
      mode="small"
      style={[componentStyles.titleBar, elevated && componentStyles.titleBarRaised]}
      statusBarHeight={0}
    >
      {back ? (
        // The toolkit's own back arrow is an unnamed image on the web; this one is hidden.
        <Appbar.Action
          icon="arrow-left"
          style={componentStyles.iconButton}
          onPress={back.onPress}
          accessibilityLabel={back.label}
          accessibilityRole="button"
        />
      ) : null}
      <Appbar.Content
        title={
          // The page's top heading; the toolkit's own title would be a heading without a level.
          <Text
            variant="titleLarge"
            style={componentStyles.titleText}
            numberOfLines={1}
            role="heading"
            aria-level={1}
          >
            {title}
          </Text>
        }
      />
      {actions}
      {session ? <AccountButton {...session} /> : null}
    </Appbar.Header>
  );
});
