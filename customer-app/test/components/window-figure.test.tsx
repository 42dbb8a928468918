import { act, render, screen } from '@testing-library/react-native';
import { Dimensions, Text } from 'react-native';
import { useWindowFigure } from '../../src/core/ui/window-figure';

const window = Dimensions.get('window');
const resize = (size: Partial<typeof window>) =>
  act(() => Dimensions.set({ window: { ...window, ...size }, screen: { ...window, ...size } }));

afterEach(() => resize(window));

test('a window figure draws its caller again only when the figure itself changes', () => {
  let draws = 0;
  function Probe(): React.JSX.Element {
    draws += 1;
    const short = useWindowFigure((w) => w.height < 700);
    return <Text>{short ? 'pendek' : 'tinggi'}</Text>;
  }
  resize({ width: 412, height: 915 });
  render(<Probe />);
  expect(screen.getByText('tinggi')).toBeTruthy();
  const first = draws;

  resize({ width: 380 });
  resize({ width: 412, height: 800 });
  expect(draws).toBe(first);

  resize({ height: 640 });
  expect(screen.getByText('pendek')).toBeTruthy();
  expect(draws).toBe(first + 1);
});
