/*
 * Mounts the component main() returns and waits for the GRIVO text.
 */
import { render, screen } from '@testing-library/react-native';
import { main } from '../../src/main';

it('renders the app root', async () => {
  const Root = main();
  render(<Root />);
  expect(await screen.findByText('GRIVO')).toBeTruthy();
});
