import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { IsolatedText } from './IsolatedText.web';

test('the browser isolates a viewer’s text in its element, its direction its own', () => {
  render(<IsolatedText style={{ fontWeight: 'bold' }}>{'\u2069\u202eevil'}</IsolatedText>);
  const text = screen.getByText('\u202eevil');
  expect(text.props.dir).toBe('auto');
  expect(StyleSheet.flatten(text.props.style)).toMatchObject({
    unicodeBidi: 'isolate',
    fontWeight: 'bold',
  });
});
