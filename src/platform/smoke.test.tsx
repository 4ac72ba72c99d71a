// The component test setup renders at all.
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

it('renders', () => {
  render(<Text>hello</Text>);
  expect(screen.getByText('hello')).toBeTruthy();
});
